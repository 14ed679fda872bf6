// "groupes.json": group types, the groups of a type, and a group's page (single or with tabs).
import type { FastifyRequest } from 'fastify';
import { GROUP_TYPES, groupTypeNamed, groupTypeOf, hasTabs } from '../../seed/directorySeed.ts';
import type { BackendPlugin } from '../context.ts';
import { credentials, type Input, object, text } from '../http/schema.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import { directoryStore } from './directoryStore.ts';

/**
 * For type_, what counts is whether it is sent at all, even empty: it chooses the page with tabs.
 */
const groupsQuery = object({ ...credentials, id: text(20), type: text(20), type_: text(20) });
type Query = Input<typeof groupsQuery>;

/**
 * Drops a leading kind of group, then takes the first letter of up to two words: "Groupe Lyon
 * Métropole" gives LM. The filter removes the empty pieces a split can leave, on which word[0]
 * would be undefined.
 */
const initialsOf = (name: string) =>
  name
    .replace(/^(Groupe|Club|Promotion)\s+/i, '')
    .split(/[\s&-]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');

/**
 * The same for every group; nothing about meetings is stored in the tables.
 */
const MEETINGS = [
  'Afterwork le premier jeudi du mois',
  'Conférence trimestrielle',
  'Visite d’entreprise au printemps',
];

export const groupsRoutes: BackendPlugin = async (app, { context }) => {
  const { db, members, templates } = context;
  const { groupsOfType, groupById, countByType, someMembers } = directoryStore(db);

  const groupTypes = () => {
    // Keyed by type name, because that is what the groups table stores, not the type's id. GROUP
    // BY returns no row for a type without groups, hence the fallback to 0 below.
    const counts = new Map(countByType.all().map(({ type, n }) => [type, n]));
    const results = GROUP_TYPES.map((type) => ({ ...type, count: counts.get(type.name) ?? 0 }));
    return {
      nbrResults: results.length,
      results,
      tplGroupes: { tpl: markup(templates, 'directory/groupes') },
    };
  };

  // Goes from the id in the query to the type's name, which the groups are stored under. An
  // unknown id gives an empty list and an empty typeName instead of an error.
  const ofType = (typeId: string) => {
    const type = groupTypeOf(typeId);
    // Groups with tabs carry the type in the path too: group 4 of type 2 links to
    // #/app/groupe/id/4/2?id_=4&_type=2, and a single page keeps it in the query alone.
    const results = type
      ? groupsOfType.all(type.name).map((group) => ({
          id: group.id,
          name: group.name,
          description: group.description,
          count: group.count,
          initials: initialsOf(group.name),
          URL: hasTabs(group.type)
            ? `#/app/groupe/id/${group.id}/${type.id}?id_=${group.id}&_type=${type.id}`
            : `#/app/groupe/id/${group.id}?id_=${group.id}&type=${type.id}`,
        }))
      : [];
    return {
      nbrResults: results.length,
      typeName: type?.name ?? '',
      results,
      tplGroupeTypes: { tpl: markup(templates, 'directory/groupes_type') },
    };
  };

  const groupPage = (request: FastifyRequest, query: Query) => {
    const group = groupById.get(Number.parseInt(query.id ?? '', 10));
    // An unknown group reuses the page for a missing profile, with an empty s_nom so that the
    // field is still there.
    if (!group) return { tpl: markup(templates, 'directory/profil_missing'), data: { s_nom: '' } };
    // Members are listed to signed-in members only.
    const viewer = members.sessionMember(members.credentialsOf(request));
    // Null members means the viewer is signed out; an empty array means a group without members.
    // The count is given to visitors as well.
    const data = {
      s_nom: group.name,
      type: group.type,
      type_id: groupTypeNamed(group.type)?.id ?? '',
      description: group.description,
      count: group.count,
      initials: initialsOf(group.name),
      meetings: MEETINGS,
      members: viewer
        ? someMembers.all(group.id).map((member) => ({
            id: member.as_no,
            name: member.name,
            forname: member.forname,
            promo: member.promo,
            position: member.position,
            picture: absoluteUrl(request, member.picture),
          }))
        : null,
    };
    // Tests for the key, not its value, since the tabbed page sends type_ empty. The member list
    // then travels as a second template, which the first one compiles in place.
    if ('type_' in query)
      return {
        tpl: markup(templates, 'directory/groupe_tabs'),
        tpl_compile: markup(templates, 'directory/groupe_tabs_members'),
        data,
      };
    return { tpl: markup(templates, 'directory/groupe'), data };
  };

  app.get<{ Querystring: Input<typeof groupsQuery> }>(
    '/groupes.json',
    { schema: { querystring: groupsQuery } },
    async (request) => {
      const query = request.query;
      // The most specific parameter wins. These tests are on truth, not presence, so an empty id
      // or type falls through to the next, wider answer.
      if (query.id) return groupPage(request, query);
      if (query.type) return ofType(query.type);
      return groupTypes();
    },
  );
};

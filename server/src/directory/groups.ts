// "groupes.json": group types, the groups of a type, and a group's page (single or with tabs).
import type { FastifyRequest } from 'fastify';
import { GROUP_TYPES, groupTypeNamed, groupTypeOf, hasTabs } from '../../seed/directorySeed.ts';
import type { BackendPlugin } from '../context.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';

type Query = Record<string, string | undefined>;

interface GroupRow {
  id: number;
  type: string;
  name: string;
  description: string;
  count: number;
}

const initialsOf = (name: string) =>
  name
    .replace(/^(Groupe|Club|Promotion)\s+/i, '')
    .split(/[\s&-]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');

const MEETINGS = [
  'Afterwork le premier jeudi du mois',
  'Conférence trimestrielle',
  'Visite d’entreprise au printemps',
];

export const groupsRoutes: BackendPlugin = async (app, { context }) => {
  const { db, members, templates } = context;
  const withCount = `SELECT g.id, g.type, g.name, g.description,
      (SELECT COUNT(*) FROM group_members gm WHERE gm.group_id = g.id) AS count FROM groups g`;
  const groupsOfType = db.prepare<GroupRow>(`${withCount} WHERE g.type = ? ORDER BY g.name`);
  const groupById = db.prepare<GroupRow>(`${withCount} WHERE g.id = ?`);
  const countByType = db.prepare<{ type: string; n: number }>(
    'SELECT type, COUNT(*) AS n FROM groups GROUP BY type',
  );
  const someMembers = db.prepare<{
    as_no: string;
    name: string;
    forname: string;
    promo: number;
    position: string;
    picture: string;
  }>(
    `SELECT m.as_no, m.name, m.forname, m.promo, m.position, m.picture FROM group_members gm
     JOIN members m ON m.as_no = gm.as_no WHERE gm.group_id = ? ORDER BY m.name, m.forname LIMIT 30`,
  );

  const groupTypes = () => {
    const counts = new Map(countByType.all().map(({ type, n }) => [type, n]));
    const results = GROUP_TYPES.map((type) => ({ ...type, count: counts.get(type.name) ?? 0 }));
    return {
      nbrResults: results.length,
      results,
      tplGroupes: { tpl: markup(templates, 'directory/groupes') },
    };
  };

  const ofType = (typeId: string) => {
    const type = groupTypeOf(typeId);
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
    if (!group) return { tpl: markup(templates, 'directory/profil_missing'), data: { s_nom: '' } };
    // Members are listed to signed-in members only.
    const viewer = members.sessionMember(members.credentialsOf(request));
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
    if ('type_' in query)
      return {
        tpl: markup(templates, 'directory/groupe_tabs'),
        tpl_compile: markup(templates, 'directory/groupe_tabs_members'),
        data,
      };
    return { tpl: markup(templates, 'directory/groupe'), data };
  };

  app.get('/groupes.json', async (request) => {
    const query = request.query as Query;
    if (query.id) return groupPage(request, query);
    if (query.type) return ofType(query.type);
    return groupTypes();
  });
};

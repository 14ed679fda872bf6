// "annuaire.json": the criteria form, the search with its pages, and a member's profile.
import type { FastifyRequest } from 'fastify';
import { SECTORS } from '../../seed/directorySeed.ts';
import type { BackendPlugin } from '../context.ts';
import { count, credentials, type Input, memberNumber, object, text } from '../http/schema.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import { directoryStore } from './directoryStore.ts';
import { createSearch, type MemberEntry } from './search.ts';

/**
 * Checked by the route's schema before the handler runs, so a bad value answers 400 and reaches no
 * code below. The 4000 given to secteurs is why 5000 characters of it are refused.
 */
const query = object({
  ...credentials,
  id: memberNumber,
  search: text(2),
  nom: text(),
  promo: text(10),
  ecole: text(20),
  entreprise: text(),
  ville: text(),
  secteurs: text(4000),
  offset: count(),
  type: text(),
  result: text(),
});
type Query = Input<typeof query>;

// Distinct profiles a member may open in a day: far more than anyone reads, far fewer than the directory.
export const PROFILE_READS_PER_DAY = 150;
/**
 * Milliseconds in 24 hours. The reading limit looks back this far from the current moment, so it
 * is a sliding window and not a calendar day.
 */
const DAY = 86_400_000;

/**
 * Shared by search results and the profile page. Fields are picked one by one because the
 * profile's row also carries mail, phones and street: spreading the member here would put them
 * into the entry as well.
 */
const entryOf = (request: FastifyRequest, member: MemberEntry) => ({
  id: member.as_no,
  name: member.name,
  forname: member.forname,
  promo: member.promo,
  position: member.position,
  company: member.company,
  city: member.city,
  school: member.school,
  sector: member.sector,
  picture: absoluteUrl(request, member.picture),
});

export const annuaireRoutes: BackendPlugin = async (app, { context }) => {
  const { db, members, templates, clock } = context;
  const search = createSearch(db);
  const store = directoryStore(db);
  const page = (name: string) => ({ tpl: markup(templates, `directory/${name}`), data: {} });

  const formPage = (query: Query) => ({
    tpl: markup(templates, 'directory/annuaire_form'),
    data: {
      schools: store.schools(),
      sectors: SECTORS,
      type: query.type ?? '',
      result: query.result ?? '',
    },
  });

  // nbrResults is the size of this page and nbrAllResults the size of the whole match. The -1 sets
  // a refused session apart from a search that simply found nobody, which answers 0.
  const searchAnswer = (request: FastifyRequest, query: Query) => {
    // The search names its session by the token alone; a stale one gets the "not allowed" answer.
    if (!members.tokenMember(query.token_connect)) return { nbrResults: -1, results: [], nbrAllResults: 0 };
    // An absent offset means the first page. Inside this function, page is the list of members
    // found and hides the helper of the same name.
    const { total, page } = search.run(query, query.offset ?? 0);
    return {
      nbrResults: page.length,
      nbrAllResults: total,
      results: page.map((member) => entryOf(request, member)),
      tplProfils: { tpl: markup(templates, 'directory/profils') },
    };
  };

  // The order of the checks matters: session first, then existence, then the daily count. A
  // visitor or an unknown number is answered before countRead runs and so uses up none of the
  // allowance.
  const profilePage = (request: FastifyRequest, id: string) => {
    // A visitor's search finds nobody, so a visitor reads no profile either (nor its photo's address).
    const viewer = members.sessionMember(members.credentialsOf(request));
    if (!viewer) return page('profil_signin');
    const found = store.profile(id);
    if (!found) return page('profil_missing');
    const now = clock.now();
    // One's own profile short-circuits the test and is not counted. For others countRead both
    // decides and records: with 150 distinct profiles in the last day, a 151st gives profil_limit,
    // while reopening one of the 150 passes.
    if (
      viewer.as_no !== found.as_no &&
      !store.countRead(viewer.as_no, found.as_no, now, now - DAY, PROFILE_READS_PER_DAY)
    )
      return page('profil_limit');
    return {
      tpl: markup(templates, 'directory/profil'),
      data: {
        profil: entryOf(request, found),
        contact: {
          email: found.mail,
          phonemob: found.phonemob,
          proPhonemob: found.pro_phonemob,
          phone: found.phone,
          proPhone: found.pro_phone,
          street: found.street,
          postCode: found.post_code,
          country: 'France',
        },
        isSelf: viewer.as_no === found.as_no,
      },
    };
  };

  app.get<{ Querystring: Query }>('/annuaire.json', { schema: { querystring: query } }, async (request) => {
    const { query } = request;
    // An id wins over search=1, and anything with neither falls through to the form.
    if (query.id !== undefined) return profilePage(request, String(query.id));
    if (query.search === '1') return searchAnswer(request, query);
    return formPage(query);
  });
};

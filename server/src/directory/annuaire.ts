// "annuaire.json": the criteria form, the search with its pages, and a member's profile.
import type { FastifyRequest } from 'fastify';
import { SECTORS } from '../../seed/directorySeed.ts';
import type { BackendPlugin } from '../context.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import { type Criteria, createSearch, type MemberEntry, offsetOf } from './search.ts';

type Query = Record<string, string | undefined>;

interface ProfileRow extends MemberEntry {
  mail: string;
  phonemob: string;
  pro_phonemob: string;
  phone: string;
  pro_phone: string;
  street: string;
  post_code: string;
}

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
  const { db, members, templates } = context;
  const search = createSearch(db);
  const schools = db.prepare<{ id: number; name: string }>('SELECT id, name FROM schools ORDER BY id');
  const profile = db.prepare<ProfileRow>(
    `SELECT m.as_no, m.name, m.forname, m.promo, m.company, m.position, m.city, m.picture, m.mail,
       s.name AS school, p.sector, p.phonemob, p.pro_phonemob, p.phone, p.pro_phone, p.street, p.post_code
     FROM members m JOIN directory_profiles p ON p.as_no = m.as_no JOIN schools s ON s.id = m.ecole
     WHERE m.as_no = ?`,
  );

  const formPage = (query: Query) => ({
    tpl: markup(templates, 'directory/annuaire_form'),
    data: {
      schools: schools.all(),
      sectors: SECTORS,
      type: query.type ?? '',
      result: query.result ?? '',
    },
  });

  const searchAnswer = (request: FastifyRequest, query: Query) => {
    // The search names its session by the token alone; a stale one gets the "not allowed" answer.
    if (!members.tokenMember(query.token_connect)) return { nbrResults: -1, results: [], nbrAllResults: 0 };
    const { total, page } = search.run(query as Criteria, offsetOf(query.offset));
    return {
      nbrResults: page.length,
      nbrAllResults: total,
      results: page.map((member) => entryOf(request, member)),
      tplProfils: { tpl: markup(templates, 'directory/profils') },
    };
  };

  const profilePage = (request: FastifyRequest, id: string) => {
    const found = profile.get(id);
    if (!found) return { tpl: markup(templates, 'directory/profil_missing'), data: {} };
    const viewer = members.sessionMember(members.credentialsOf(request));
    // Contact details are for signed-in members only.
    const contact = viewer
      ? {
          email: found.mail,
          phonemob: found.phonemob,
          proPhonemob: found.pro_phonemob,
          phone: found.phone,
          proPhone: found.pro_phone,
          street: found.street,
          postCode: found.post_code,
          country: 'France',
        }
      : null;
    return {
      tpl: markup(templates, 'directory/profil'),
      data: { profil: entryOf(request, found), contact, isSelf: viewer?.as_no === found.as_no },
    };
  };

  app.get('/annuaire.json', async (request) => {
    const query = request.query as Query;
    if (query.id !== undefined) return profilePage(request, query.id);
    if (query.search === '1') return searchAnswer(request, query);
    return formPage(query);
  });
};

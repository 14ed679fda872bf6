// "friends.json": the signed-in member's friends among the association's members.
import type { BackendPlugin } from '../context.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import type { MemberEntry } from './search.ts';

export const friendsRoutes: BackendPlugin = async (app, { context }) => {
  const { db, members, templates } = context;
  const friendsOf = db.prepare<MemberEntry>(
    `SELECT m.as_no, m.name, m.forname, m.promo, m.company, m.position, m.city, m.picture, s.name AS school
     FROM friends f JOIN members m ON m.as_no = f.friend_as_no JOIN schools s ON s.id = m.ecole
     WHERE f.as_no = ? ORDER BY m.name, m.forname`,
  );

  app.get('/friends.json', async (request) => {
    const member = members.requireMember(request);
    const results = friendsOf.all(member.as_no).map((friend) => ({
      id: friend.as_no,
      name: friend.name,
      forname: friend.forname,
      promo: friend.promo,
      position: friend.position,
      company: friend.company,
      school: friend.school,
      picture: absoluteUrl(request, friend.picture),
    }));
    return {
      nbrResults: results.length,
      results,
      search_button: { label: 'Chercher un diplômé', URL: '#/app/annuaire?granted=1&id_menu=41' },
      tplFriends: { tpl: markup(templates, 'directory/friends') },
    };
  });
};

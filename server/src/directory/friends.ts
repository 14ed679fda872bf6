// "friends.json": the signed-in member's friends among the association's members.
import type { BackendPlugin } from '../context.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import { directoryStore } from './directoryStore.ts';

export const friendsRoutes: BackendPlugin = async (app, { context }) => {
  const { db, members, templates } = context;
  const { friendsOf } = directoryStore(db);

  app.get('/friends.json', async (request) => {
    // Ends the request with a 401 when there is no valid session, or when the member number sent
    // is not the session's. The list below therefore uses the number of the member found, not one
    // from the query.
    const member = members.requireMember(request);
    // Only these fields leave the server; the row's city is not passed on.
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

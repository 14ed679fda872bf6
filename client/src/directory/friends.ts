import type { ScreenFactory } from '../shell/core/context';
import { commonParams } from '../shell/core/params';
import { serverScreen } from '../shell/core/serverScreen';
import { listsNothing, showNoResult } from './noResult';

/**
 * The signed-in member's friends (`app.friends`); signed out it shows the notice, whatever `granted`
 * says. The member's values are read at each load, so a sign-in from the notice shows the list.
 */
export const FriendsCtrl: ScreenFactory = serverScreen({
  path: 'friends.json',
  params: (screen) => ({
    ...commonParams(screen.ctx, 'access_token', 'token_connect', 'ecole', 'id_menu'),
    new: 3,
  }),
  defaultTitle: 'AMIS',
  placeholder: 'list_profils',
  answer: { member: 'tplFriends' },
  launchChat: true,
  membersOnly: true,
  beforeLoad: ({ ctx, scope }) => {
    if (!scope.notconnected) ctx.analytics.trackView('Amis');
  },
  onPage: ({ scope, ctx }, { answer }) => {
    scope.search_button = answer.search_button;
    if (listsNothing(answer)) return showNoResult(ctx);
    ctx.AppState.nbrResultsFriends = Number(answer.nbrResults);
    scope.results_friends = Array.isArray(answer.results) ? answer.results : [];
  },
});

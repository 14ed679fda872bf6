/*
 * Configures the friends screen for `serverScreen`: `setup` names the access token to take,
 * `params` merges in what `takenAtCreation` returns, and `onPage` copies the answer into the scope
 * and `AppState`.
 */
import type { ScreenFactory } from '../shell/core/context';
import { commonParams } from '../shell/core/params';
import { serverScreen } from '../shell/core/serverScreen';
import { takeAtCreation, takenAtCreation } from './atCreation';
import { listsNothing, showNoResult } from './noResult';

/** The signed-in member's friends (`app.friends`); signed out it shows the notice, whatever `granted` says. */
export const FriendsCtrl: ScreenFactory = serverScreen({
  path: 'friends.json',
  params: (screen) => ({
    ...takenAtCreation(screen),
    ...commonParams(screen.ctx, 'token_connect', 'ecole', 'id_menu'),
    new: 3,
  }),
  defaultTitle: 'AMIS',
  placeholder: 'list_profils',
  answer: { member: 'tplFriends' },
  hideDelayMs: 400,
  launchChat: true,
  membersOnly: true,
  failureHideDelayMs: 400,
  beforeLoad: ({ ctx, scope }) => {
    if (!scope.notconnected) ctx.analytics.trackView('Amis');
  },
  onPage: ({ scope, ctx }, { answer }) => {
    scope.search_button = answer.search_button;
    // With a missing or zero count, `results_friends` and `nbrResultsFriends` keep their earlier
    // values, though `search_button` has already been replaced.
    if (listsNothing(answer)) return showNoResult(ctx);
    ctx.AppState.nbrResultsFriends = Number(answer.nbrResults);
    // A positive count with `results` that is not a list still gives an empty list.
    scope.results_friends = Array.isArray(answer.results) ? answer.results : [];
  },
  setup: (screen) => takeAtCreation(screen, 'access_token'),
});

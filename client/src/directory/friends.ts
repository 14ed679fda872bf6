import type { ScreenFactory } from '../shell/context';
import { signedInMember } from '../shell/member';
import { commonParams } from '../shell/params';
import { serverScreen } from '../shell/serverScreen';
import { takeAtCreation, takenAtCreation } from './atCreation';
import type { DirectoryState } from './directoryState';

const listsNothing = (answer: Record<string, any>) => !answer.nbrResults || Number(answer.nbrResults) === 0;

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
  beforeLoad: ({ scope }) => {
    scope.notconnected = !signedInMember();
  },
  beforeRequest: ({ ctx }) => ctx.analytics.trackView('Amis'),
  noResult: { when: ({ answer }) => listsNothing(answer), hideAfterMs: 400 },
  onPage: ({ scope, ctx }, { answer }) => {
    scope.search_button = answer.search_button;
    if (listsNothing(answer)) return;
    (ctx.AppState as DirectoryState).nbrResultsFriends = Number(answer.nbrResults);
    scope.results_friends = Array.isArray(answer.results) ? answer.results : [];
  },
  setup: (screen) => {
    takeAtCreation(screen, 'access_token');
    screen.scope.notconnected = !signedInMember();
  },
});

import { dataText } from '../content/articleScreen';
import { signedInMember } from '../shell/core/member';
import { commonParams } from '../shell/core/params';
import type { ScreenBase } from '../shell/core/screenBase';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { addToCalendar } from './eventCalendar';

/** The member number read now: a sign-in while the screen is open counts at the next load. */
export const memberNumber = (screen: ScreenBase): string => {
  const number = signedInMember(screen.ctx.AppState)?.access_token;
  return number === undefined || number === null ? '' : String(number);
};

/** What the sign-in window leaves on the screen, for its layout. */
export interface SignInWindowFlags {
  /** The window closed on a member. */
  showDetail: boolean;
  /** The window closed on nobody. */
  singin: boolean;
  showDetailError: boolean;
}

/** The flags the sign-in window leaves: `singin` when it closed on nobody, `showDetail` on a member. */
export function listenToSignInWindow(screen: ScreenBase): void {
  const { scope, ctx } = screen;
  scope.showDetail = false;
  scope.singin = false;
  scope.showDetailError = false;
  screen.whenDestroyed(
    ctx.events.on('closeLogin', () => {
      if (signedInMember(ctx.AppState)) scope.showDetail = true;
      else scope.singin = true;
    }),
  );
}

/** An agenda event's own fields and actions, as its layout uses them. */
interface EventDetailScope extends SignInWindowFlags {
  /** Offers the event to the device calendar, from the layout's fields. */
  createEvent(...fields: unknown[]): void;
  shareEvent(url: unknown, msg: unknown, file: unknown): void;
}

/** One event of the agenda, with its calendar, share and video actions. */
export const EventsDetailsCtrl = serverScreen<EventDetailScope>({
  path: 'agenda.json',
  defaultTitle: 'AGENDA',
  launchChat: true,
  placeholder: 'details_event',
  rewriteImages: true,
  showsVideos: true,
  hideDelayMs: HIDE_DELAY.atOnce,
  sendsRefreshedMenu: false,
  params: (screen) => ({
    id: String(screen.match.params.id ?? ''),
    ...commonParams(screen.ctx, 'platform'),
    new: 3,
    access_token: memberNumber(screen),
    ...commonParams(screen.ctx, 'token_connect', 'id_syndicat'),
  }),
  onPage: ({ ctx, scope }, page) => {
    scope.title = ctx.AppState.titleMenu || 'AGENDA';
    ctx.analytics.trackEvent(
      'Evènement',
      'Lecture',
      `Détail de l'évènement : ${dataText(page, 'c_libelle')}`,
    );
  },
  onFailure: ({ scope }) => {
    scope.showDetailError = true;
  },
  setup: (screen) => {
    const { scope, ctx } = screen;
    ctx.ui.showLoading(`${ctx.i18n.translate('LOADING')} ...`);
    scope.title = '';
    listenToSignInWindow(screen);
    scope.createEvent = (...fields: unknown[]) => addToCalendar(ctx, fields);
    scope.shareEvent = (url: unknown, msg: unknown, file: unknown) =>
      void ctx.platform.share.share({
        url: typeof url === 'string' ? url : '',
        message: typeof msg === 'string' ? msg : undefined,
        file: typeof file === 'string' && file ? file : undefined,
      });
  },
});

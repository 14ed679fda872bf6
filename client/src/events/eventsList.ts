/*
 * Shows the agenda or the TRESK list from one backend endpoint and keeps track of the member's own
 * event. Each accepted answer stores that event in `AppState.has_event`, which the buttons, the
 * edit link and the cancellation then read. A cancellation the backend confirms clears the value
 * and loads the list again through `scope.init`.
 */
import { countryLookup, countryParam } from '../directory/country';
import { signedInMember } from '../shell/core/member';
import { commonParams } from '../shell/core/params';
import type { ScreenBase } from '../shell/core/screenBase';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { type TreskButton, treskButtons } from './treskButtons';

const ACCEPT = 1;
const CANCEL_HIDE_DELAY_MS = 400;
/** A failed list goes a little sooner than the usual pause: its message replaces it. */
const FAILURE_SHOWN_MS = 300;

/** The member's own TRESK event as an answer gives it: a number or text, else false. */
export function ownEventOf(value: unknown): number | string | false {
  // Zero, NaN and infinities are no identifier and fall through to false. A valid value keeps its
  // type: 57 stays a number and "57" stays text.
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return value;
  if (typeof value === 'string' && value !== '' && value !== '0' && value !== 'false') return value;
  return false;
}

/** Asks, then cancels the member's TRESK event; a refusal keeps it and says why (`msg_delete`). */
async function cancelTreskEvent(screen: ScreenBase, id: unknown) {
  const { ctx, scope } = screen;
  const { ui, platform, AppState, i18n } = ctx;
  const t = (key: string) => i18n.translate(key);
  const chosen = await ui.popup({
    title: t('TITLE_CANCEL_EVENT'),
    message: t('TEMPLATE_CANCEL_EVENT'),
    buttons: [t('NO_CANCEL_EVENT'), t('OK_CANCEL_EVENT')],
  });
  // `ACCEPT` is the position of the confirming button in the array above, so the two must change
  // together.
  if (chosen !== ACCEPT) return;
  // Only a missing or empty id falls back to the stored event; 0 would be sent as it is.
  const eventId = id === undefined || id === null || id === '' ? AppState.has_event : id;
  ui.showLoading(`${t('LOADING')} ...`);
  const result = await platform.http.get(
    `${platform.store.get('url_api') ?? ''}agenda.json?id=${encodeURIComponent(String(eventId ?? ''))}&cancel=1`,
    commonParams(ctx, 'token_connect', 'access_token', 'ecole'),
  );
  const answer =
    result.ok && result.data && typeof result.data === 'object' ? (result.data as Record<string, any>) : null;
  if (!answer) {
    platform.log.debug(`events: cancellation not done (status ${result.status})`);
    return ui.hideLoading(CANCEL_HIDE_DELAY_MS);
  }
  // Not awaited, so the reload and the hiding of the overlay go on while the message is still
  // open.
  void ui.popup({ title: 'Annulation', message: String(answer.msg_delete ?? ''), buttons: ['OK'] });
  const results = answer.results;
  // An empty array or object counts like a missing value: `[]` means the event is gone, while `{
  // nb_subscribers: 4 }` means it was kept.
  const gone =
    results === undefined ||
    results === null ||
    results === '' ||
    (Array.isArray(results)
      ? results.length === 0
      : typeof results === 'object' && Object.keys(results).length === 0);
  if (gone) {
    // Cleared before the reload, so the buttons change at once and do not wait for the new list.
    AppState.has_event = false;
    void scope.init();
  }
  ui.hideLoading(CANCEL_HIDE_DELAY_MS);
}

/** The agenda and the TRESK list ("agenda.json"): the backend's list, and the member's own event. */
export const EventsCtrl = serverScreen({
  path: 'agenda.json',
  answer: { member: 'tplEvents' },
  defaultTitle: 'AGENDA',
  launchChat: true,
  placeholder: 'list',
  takesFirstMenuData: true,
  hideDelayMs: HIDE_DELAY.atOnce,
  failureHideDelayMs: FAILURE_SHOWN_MS,
  sendsRefreshedMenu: false,
  // `onPage` reads `tplEvents.has_event` without a check of its own and relies on this test. An
  // empty `tpl` text still passes.
  isPage: (page) => {
    const list = page.answer.tplEvents;
    return Boolean(list) && typeof list === 'object' && typeof list.tpl === 'string';
  },
  params: async (screen) => {
    const { ctx, match, scope } = screen;
    scope.loader = true;
    // With neither a position nor a fallback, the list still asks with "country" empty.
    const country = countryParam(await countryLookup(ctx).get(), 'empty');
    const typeEvent = match.params.type_event;
    // The query follows the order of these keys, which is why `commonParams` is called three times
    // instead of once.
    return {
      ...commonParams(ctx, 'access_token', 'token_connect', 'ecole'),
      type_event: typeof typeEvent === 'string' ? typeEvent : '',
      ...commonParams(ctx, 'id_menu', 'groupe'),
      country,
      ...commonParams(ctx, 'device_uuid', 'id_syndicat'),
      new: 3,
    };
  },
  onPage: ({ ctx }, page) => {
    ctx.analytics.trackView('Liste_des_évènements');
    // A visitor has no event, whatever the answer says; this also removes a value left from an
    // earlier sign-in.
    ctx.AppState.has_event = signedInMember(ctx.AppState)
      ? ownEventOf(page.answer.tplEvents.has_event)
      : false;
  },
  setup: (screen) => {
    const { scope, ctx } = screen;
    scope.loader = false;
    scope.scrollToTop = (top: unknown) => {
      const content = ctx.router.currentElement()?.querySelector('ion-content, .scroll-content');
      content?.scrollTo({ top: Number(top) || 0, behavior: 'smooth' });
    };
    scope.cancelEvent = (id: unknown) => cancelTreskEvent(screen, id);
    // Worked out from the current state on every call, so a change of `has_event` or of the member
    // shows without rebuilding the screen.
    scope.showsButton = (button: TreskButton) =>
      treskButtons(ctx.AppState, Boolean(signedInMember(ctx.AppState))).includes(button);
    scope.createEvent = () => ctx.router.openRoute('app.event_add');
    scope.editEvent = () => ctx.router.openRoute('app.event_edit', { id: ctx.AppState.has_event });
  },
});

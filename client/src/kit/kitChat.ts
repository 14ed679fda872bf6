/*
 * Shows one conversation and lets the member write in it, on the page life that kitPage provides.
 * Setup gives the scope empty values, which onData replaces with the backend's profile, messages
 * and match. Sending depends on that load, because the recipient is read from scope.personne,
 * empty until onData has run. A sent message joins scope.messages before its request leaves and
 * stays there whatever the answer.
 */
import type { ScreenFactory } from '../shell/core/context';
import { signedInMember } from '../shell/core/member';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { writeCounters } from './counters';
import { installKitChrome, namedPopover, sendToProfileWhenIncomplete } from './kitChrome';
import { kitPage } from './kitPage';
import { messageTime, rewriteMatchingDate, rewriteMessageDates } from './matchingDate';

/** The on-screen keyboard's height on iOS, where the web view does not make room for it. */
export const IOS_KEYBOARD_HEIGHT = 216;
/** Far past the end: scrolling stops at the last message. */
const END = Number.MAX_SAFE_INTEGER;

const TOO_MANY = 'Trop de messages envoyés à la suite : patientez quelques secondes.';

/** The backend's reason for a refusal, when it gives one. */
function refusalOf(body: string): string {
  try {
    // A body holding just null parses but throws on the property read, so it ends in the catch
    // like text that is not JSON. An error that is a number or an empty string gives the fallback
    // too.
    const error = (JSON.parse(body) as { error?: unknown }).error;
    return typeof error === 'string' && error ? error : TOO_MANY;
  } catch {
    return TOO_MANY;
  }
}

/** One conversation (`app.kitchat`, `id` the other member): its messages, sending, removing the contact. */
export const KitchatCtrl: ScreenFactory = serverScreen(
  kitPage({
    path: 'kit_chat.json',
    field: 'tplKitChat',
    placeholder: 'kitchats',
    label: 'discussion',
    hideDelayMs: HIDE_DELAY.second,
    failureHideDelayMs: HIDE_DELAY.short,
    asNo: (screen) => screen.match.params.id,
    setup: (screen) => {
      const { ctx, scope, match } = screen;
      const { ui, platform } = ctx;
      installKitChrome(screen, { tab: 'kitchats', title: '' });
      const waitsForProfile = sendToProfileWhenIncomplete(screen);
      const api = (path: string) => `${platform.store.get('url_api') ?? ''}${path}`;
      // Read from the store at each call, so a request carries the token held at that moment, not
      // the one from setup.
      const token = () => platform.store.get('token_connect') ?? '';
      const scrollToEnd = () => ui.scrollTo(END);
      const onIos = () => platform.device.platform() === 'ios';
      const keyboard = () => {
        // Callers write to the returned object, so it has to be the one the scope holds; a missing
        // or non-object value is replaced first.
        if (!scope.data || typeof scope.data !== 'object') scope.data = {};
        return scope.data;
      };
      scope.profil = {};
      scope.personne = {};
      scope.messages = [];
      scope.matching = {};
      scope.my_as_no = signedInMember(ctx.AppState)?.access_token;
      scope.currentMessage = { message: '', message_api: '' };
      scope.data = { keyboardHeight: 0 };

      scope.sendMessage = async () => {
        const text = scope.currentMessage.message;
        const to = scope.personne?.as_no;
        // Before the page has come, personne is an empty object and the recipient undefined, so
        // nothing is shown or sent.
        if (!match.params.id || to === undefined || to === null || to === '' || !text)
          return ui.hideLoading();
        scope.messages.push({
          as_no_src: scope.my_as_no,
          as_no_dst: to,
          body: text,
          date: messageTime(new Date(platform.timers.now())),
        });
        scope.currentMessage.message_api = text;
        // Emptied before the request is awaited: a second tap meanwhile finds no text and stops at
        // the check above.
        scope.currentMessage.message = '';
        // Runs whether or not the backend has answered, so a slow request does not hold the
        // overlay or the scroll to the new message.
        platform.timers.setTimeout(() => {
          ui.hideLoading();
          scrollToEnd();
        }, 1000);
        const result = await platform.http.post(api('kit_chat.json'), {
          params: { token_connect: token(), as_no: to, body: text },
        });
        if (!result.ok) {
          platform.log.debug(`kit chat: message not sent (status ${result.status})`);
          // Refused for its rate: the member is told, or the message would look sent.
          if (result.status === 429) platform.toast.show(refusalOf(result.body), 'bottom');
          return ui.hideLoading(400);
        }
        ctx.analytics.trackEvent('ZeziDeDizov', 'action', 'discussion : Nouveau message');
        platform.timers.setTimeout(() => {
          ui.hideLoading();
          scrollToEnd();
        }, 1000);
      };
      scope.removeContact = async (asNo: unknown) => {
        const result = await platform.http.post(api('kit_status_delete.json'), {
          params: { as_no: asNo, token_connect: token() },
        });
        if (result.ok) ctx.router.openRoute('app.kitchats');
      };
      scope.inputUp = () => {
        if (!onIos()) return;
        keyboard().keyboardHeight = IOS_KEYBOARD_HEIGHT;
        platform.timers.setTimeout(scrollToEnd, 300);
      };
      scope.inputDown = () => {
        if (onIos()) keyboard().keyboardHeight = 0;
      };
      scope.closeKeyboard = () => {};

      return {
        // The flag is fixed at setup, so a screen that sent the member to the profile does not
        // load later by itself.
        beforeLoad: () => !waitsForProfile,
        onData: (data) => {
          if (!data) return;
          // Carries the height in use over to the new data, so an open keyboard keeps its room
          // after a reload.
          data.keyboardHeight = keyboard().keyboardHeight ?? 0;
          scope.profil = data.profil && typeof data.profil === 'object' ? data.profil : {};
          scope.personne =
            scope.profil.personne && typeof scope.profil.personne === 'object' ? scope.profil.personne : {};
          scope.messages = Array.isArray(data.messages) ? data.messages : [];
          rewriteMessageDates(scope.messages, data.now, platform.timers.now());
          scope.matching = data.matching && typeof data.matching === 'object' ? data.matching : {};
          rewriteMatchingDate(scope);
          // Without notifs in the answer the shared counters keep their values.
          if ('notifs' in data) writeCounters(ctx.AppState, data.notifs, 'copy');
          platform.timers.setTimeout(() => {
            ui.hideLoading();
            scrollToEnd();
            scope.popoverchat = namedPopover(screen, 'menu-popover-chat.html');
          }, 1000);
        },
      };
    },
  }),
);

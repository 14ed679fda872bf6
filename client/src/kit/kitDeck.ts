/*
 * Presents proposed members as a stack of cards and reports each swipe to the backend. A load
 * fills scope.cards and starts the countdown to the next batch. A swipe reads the number of the
 * card at selectedindex and posts it, and the answer may open the match box. Taking the card off
 * the stack is a separate call to remove, which must come after the swipe, or the swipe would
 * report the next card.
 */
import type { ScreenFactory } from '../shell/core/context';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { deckCountdown } from './countdown';
import { kitCounters, lowerProposals, writeCounters } from './counters';
import { installKitChrome, sendToProfileWhenIncomplete, tutorialDue } from './kitChrome';
import { kitPage } from './kitPage';

export type SwipeAction = 'accept' | 'refused';

/** The answer to a swipe, read the same way from a success and from the body of a failure. */
export function swipeAnswer(result: { ok: true; data: unknown } | { ok: false; body: string }) {
  let answer: unknown = result.ok ? result.data : undefined;
  if (!result.ok) {
    try {
      answer = JSON.parse(result.body);
    } catch {
      answer = undefined;
    }
  }
  const results = (answer as { results?: Record<string, unknown> } | null)?.results;
  // Strict comparison: both fields must be the boolean true, so 1 or the text "true" does not
  // count as a match.
  const isMatch = Boolean(results && results.success === true && results.match === true);
  return { isMatch, profil: isMatch ? results!.profil : undefined };
}

/** The member number of a card, when it has a positive one. */
export function cardNumber(card: unknown): unknown {
  const asNo = (card as { personne?: { as_no?: unknown } } | null)?.personne?.as_no;
  // The value is returned as it came, so "100002" stays text. 0, null and "abc" (NaN) all fail the
  // comparison and give undefined.
  return Number(asNo) > 0 ? asNo : undefined;
}

/** The deck (`app.kit`): proposed members as cards, each swipe reported, a match box on a match. */
export const KitCtrl: ScreenFactory = serverScreen({
  ...kitPage({
    path: 'kit_push.json',
    field: 'tplKit',
    placeholder: 'tplKit',
    label: 'propositions',
    hideDelayMs: HIDE_DELAY.second,
    failureHideDelayMs: HIDE_DELAY.short,
    setup: (screen) => {
      const { ctx, scope } = screen;
      const { ui, platform } = ctx;
      const translate = (key: string) => ctx.i18n.translate(key);
      const { showModal } = installKitChrome(screen, { tab: 'kit' });
      // A member sent to the profile first gets the deck loaded once the profile is complete.
      let waitsForProfile = sendToProfileWhenIncomplete(screen);
      scope.backgroundColor = ctx.AppState.backgroundColor;
      scope.cards = [];
      scope.selectedindex = 0;
      scope.cardsEnd = false;
      scope.swipeCta = true;
      scope.item = {};
      scope.kit = kitCounters(ctx.AppState);
      scope.countDown = '';

      // The remaining seconds live in scope.next_push_wait, and the countdown reaches them through
      // these callbacks, so a new batch changes the wait by setting that field.
      const countdown = deckCountdown(
        platform.timers,
        {
          read: () => scope.next_push_wait,
          write: (seconds) => {
            scope.next_push_wait = seconds;
          },
          show: (markup) => {
            scope.countDown = markup;
          },
        },
        translate,
      );
      screen.whenEntered(() => {
        ctx.ui.sideMenu.setDragContent(false);
        if (waitsForProfile && ctx.AppState.kitCompleted) {
          // Lowered before init, because beforeLoad reads this flag and would stop the load; it
          // also keeps later entries from loading again.
          waitsForProfile = false;
          void scope.init();
        }
      });
      screen.whenLeaving(() => {
        ctx.ui.sideMenu.setDragContent(true);
        countdown.stop();
      });
      screen.whenDestroyed(countdown.stop);

      scope.apiSwipeAction = async (action: SwipeAction, asNo: unknown) => {
        if (asNo === undefined || asNo === null || asNo === '') return ui.hideLoading();
        const accept = action === 'accept';
        ctx.analytics.trackEvent(
          'ZeziDeDizov',
          'action',
          accept ? 'proposition acceptée' : 'proposition refusée',
        );
        const result = await platform.http.post(
          `${platform.store.get('url_api') ?? ''}${accept ? 'kit_status_accept.json' : 'kit_status_refuse.json'}`,
          { params: { as_no: asNo, token_connect: platform.store.get('token_connect') ?? '' } },
        );
        // Lowered once the request has ended, even when it failed or its answer cannot be read.
        lowerProposals(ctx.AppState);
        const { isMatch, profil } = swipeAnswer(result);
        if (isMatch) {
          scope.match_asno = asNo;
          scope.match_profil = profil;
          const box = showModal('match-box.html');
          // Holds on to its own box, since scope.modal may by then be a profile modal opened
          // later.
          scope.closeMatchBox = () => box?.close();
        }
        ui.hideLoading(isMatch || result.ok ? HIDE_DELAY.second : HIDE_DELAY.short);
      };
      const swipe = (action: SwipeAction) => () => {
        // Read before any waiting, so the number stays right when the card is removed while the
        // request is under way.
        const asNo = cardNumber(scope.cards[scope.selectedindex]);
        if (asNo !== undefined) void scope.apiSwipeAction(action, asNo);
      };
      scope.swipeLeft = swipe('refused');
      scope.swipeRight = swipe('accept');
      scope.remove = (index: number) => {
        scope.cards.splice(index, 1);
        if (scope.cards.length === 0) scope.cardsEnd = true;
      };
      const throwTop = (direction: 'left' | 'right') => () => {
        ui.throwTopCard(direction);
        scope.modal?.close();
      };
      scope.reject = throwTop('left');
      scope.like = throwTop('right');
      scope.notify = (action: unknown) => {
        ui.showLoading(translate(action === 'accept' ? 'CONTACT_ACCEPTED' : 'CONTACT_REFUSED'));
        ui.hideLoading(HIDE_DELAY.short);
      };

      // Has to follow installKitChrome, which defines openDescKit.
      if (tutorialDue(screen)) scope.openDescKit();

      return {
        beforeLoad: () => !waitsForProfile,
        onData: (data) => {
          if (!data) return;
          scope.cards = Array.isArray(data.profils) ? data.profils : [];
          scope.next_push_wait = data.next_push_wait ?? '';
          // Comes after next_push_wait is set, since the countdown takes its start from that
          // field.
          countdown.start();
          if ('notifs' in data) writeCounters(ctx.AppState, data.notifs, 'zero');
          // Set only when a batch has come: after a failed load cardsEnd stays false, so an empty
          // deck and a missing answer can be told apart.
          scope.cardsEnd = scope.cards.length === 0;
        },
      };
    },
  }),
  launchChat: true,
});

/*
 * Keeps a stack of swipeable cards, with one Deck object per td-cards element, found through a
 * weak map. Each td-card joins its deck when linked and hands its drags to it; a swipe by hand and
 * a throw from code both end in throwTop. That runs the swipe expression at once, and after the
 * animation gone drops the card, runs on-destroy and starts the next queued throw. The leaving
 * card is the shared state that keeps two cards from going at the same time.
 */
import type { DirectiveContext, DirectiveDefinition } from '../render/types';
import { dragTransform, offscreenX, type ThrowDirection, throwDirection } from './cardThrow';
import { horizontalVelocity, trackDrag } from './dragGesture';
import type { IonicTagDeps } from './tagFamily';

/** How long a thrown card takes to leave, and a snapped-back one to settle. */
export const CARD_ANIMATION_MS = 300;
/** Cards under the top one show, slightly smaller and lower, up to this many. */
const VISIBLE_UNDER = 2;

/** A card not laid out yet measures 0, which would make any nudge a throw. */
const widthOf = (el: HTMLElement) => el.offsetWidth || window.innerWidth;

interface Card {
  el: HTMLElement;
  ctx: DirectiveContext;
}

/** One td-cards deck: the first card in page order is on top; a thrown card leaves before the next can go. */
class Deck {
  private cards: Card[] = [];
  private leaving: Card | null = null;
  private queued: ThrowDirection[] = [];

  add(card: Card): void {
    this.cards.push(card);
    // Cards may be linked in another order than they stand in the page, so the order is taken from
    // the DOM: a card sorts before those that follow it.
    this.cards.sort((a, b) =>
      a.el.compareDocumentPosition(b.el) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    this.restack();
  }

  /**
   * Harmless for a card no longer in the list, which happens when the tag's teardown runs after
   * gone has already taken the card out.
   */
  remove(card: Card): void {
    this.cards = this.cards.filter((each) => each !== card);
    this.restack();
  }

  top(): Card | undefined {
    return this.cards.find((card) => card !== this.leaving);
  }

  isBusy(): boolean {
    return this.leaving !== null;
  }

  /** Makes the top card leave to a side, exactly as a swipe by hand; false when the deck is empty. */
  throwTop(direction: ThrowDirection): boolean {
    // The queue holds directions, not cards: each one applies to whichever card is on top when its
    // turn comes.
    if (this.leaving) {
      this.queued.push(direction);
      return true;
    }
    const card = this.top();
    if (!card) return false;
    this.leaving = card;
    // For a 300 px card on a 390 px screen thrown right, the target is 390 + 450 = 840 px, with
    // the tilt capped at 15 degrees.
    const width = widthOf(card.el);
    card.el.style.transition = `transform ${CARD_ANIMATION_MS}ms ease-in`;
    card.el.style.transform = dragTransform(offscreenX(direction, width, window.innerWidth), 0, width);
    card.el.classList.add('td-card-leaving');
    const onSwipe = card.ctx.attr(direction === 'left' ? 'on-swipe-left' : 'on-swipe-right');
    if (onSwipe) card.ctx.apply(onSwipe);
    setTimeout(() => this.gone(card), CARD_ANIMATION_MS);
    return true;
  }

  /**
   * The card leaves the deck before on-destroy runs, so the next one is already on top even while
   * the old element is still in the page. Leaving must be cleared before the queued throw, or
   * throwTop would only queue it again.
   */
  private gone(card: Card): void {
    card.el.classList.add('td-card-gone');
    this.leaving = null;
    this.remove(card);
    const onDestroy = card.ctx.attr('on-destroy');
    if (onDestroy) card.ctx.apply(onDestroy);
    const next = this.queued.shift();
    if (next) this.throwTop(next);
  }

  /**
   * Stacks the cards that are not leaving. With four cards waiting, the z-indexes are 5, 4, 3 and
   * 2. Depth 1 sits 10 px lower at scale 0.96; depth 2 and everything below it share 20 px and
   * 0.92, so the deeper ones are covered.
   */
  private restack(): void {
    const waiting = this.cards.filter((card) => card !== this.leaving);
    waiting.forEach((card, depth) => {
      card.el.style.zIndex = String(this.cards.length - depth + 1);
      card.el.classList.toggle('td-card-top', depth === 0);
      if (depth === 0) return;
      const shown = Math.min(depth, VISIBLE_UNDER);
      card.el.style.transition = `transform ${CARD_ANIMATION_MS}ms ease-out`;
      card.el.style.transform = `translate3d(0, ${shown * 10}px, 0) scale(${1 - shown * 0.04})`;
    });
    const top = waiting[0];
    // Clearing the transform lets a card that was underneath glide up, since it still has the
    // transition set at its earlier depth. A card being dragged is skipped, or it would jump away
    // from the finger whenever the deck changes.
    if (top && !top.el.classList.contains('td-card-dragging')) top.el.style.transform = '';
  }
}

const deckOfElement = new WeakMap<Element, Deck>();

/**
 * Creates the deck on first request, so it does not matter whether the td-cards tag, one of its
 * cards or code asks first.
 */
function deckOf(el: Element): Deck {
  let deck = deckOfElement.get(el);
  if (!deck) {
    deck = new Deck();
    deckOfElement.set(el, deck);
  }
  return deck;
}

/** Code's handle on the deck in `host` (or host itself being td-cards). */
export function cardDeck(host: Element): { throwTop(direction: ThrowDirection): boolean } {
  const el = host.matches('td-cards') ? host : host.querySelector('td-cards');
  return {
    throwTop: (direction) => (el ? deckOf(el).throwTop(direction) : false),
  };
}

function followFinger(card: Card, deck: Deck): () => void {
  const { el } = card;
  return trackDrag(el, {
    // Cards underneath, and any card while another is still leaving, ignore the contact.
    start: () => deck.top() === card && !deck.isBusy(),
    move: (point, start) => {
      const dx = point.x - start.x;
      const dy = point.y - start.y;
      // Under 5 px the gesture is not claimed, so a tap stays a tap: 3 px across and 3 down is
      // about 4.2. Once dragging has begun, the card follows even back inside that distance.
      if (!el.classList.contains('td-card-dragging') && Math.hypot(dx, dy) < 5) return false;
      el.classList.add('td-card-dragging');
      el.style.transition = 'none';
      el.style.transform = dragTransform(dx, dy, widthOf(el));
      return true;
    },
    end: (point, start, claimed) => {
      // Must come off before the throw or the snap back, because restack leaves a card with this
      // class where it is.
      el.classList.remove('td-card-dragging');
      if (!claimed) return;
      // The speed is the average over the whole drag. On a 300 px card, 40 px in 50 ms is 0.8
      // px/ms and throws it, though the distance alone would need 105 px.
      const direction = throwDirection(point.x - start.x, horizontalVelocity(point, start), widthOf(el));
      if (direction) {
        deck.throwTop(direction);
        return;
      }
      // The 1.4 in the curve carries the card slightly past its resting place before it settles.
      el.style.transition = `transform ${CARD_ANIMATION_MS}ms cubic-bezier(0.2, 1.4, 0.4, 1)`;
      el.style.transform = '';
    },
  });
}

export function cardDeckTags({ log }: IonicTagDeps): Record<string, DirectiveDefinition> {
  return {
    'td-cards': {
      restrict: 'E',
      link: ({ el }) => {
        el.classList.add('td-cards');
        deckOf(el);
      },
    },
    'td-card': {
      restrict: 'E',
      link: (ctx) => {
        const host = ctx.el.closest('td-cards');
        if (!host) {
          log('td-card outside a td-cards deck: it cannot be swiped');
          return;
        }
        ctx.el.classList.add('td-card');
        const deck = deckOf(host);
        const card: Card = { el: ctx.el, ctx };
        deck.add(card);
        const stopDrag = followFinger(card, deck);
        return () => {
          stopDrag();
          deck.remove(card);
        };
      },
    },
  };
}

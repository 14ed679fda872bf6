/*
 * Runs the deck through real td-cards markup with an ng-repeat, using fake timers to step over the
 * leave animation. The scope's callbacks write into one events list, so each test can check the
 * order of swipe and destroy reports as well as which cards remain. A thrown card needs both the
 * timer and a digest before the page shows the result, which is what settle does.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CARD_ANIMATION_MS, cardDeck } from './cardDeck';
import { mountWithIonicTags } from './mount.testkit';

const deckMarkup = `
  <td-cards>
    <td-card ng-repeat="card in cards" on-swipe-left="swiped('left', card.name)"
             on-swipe-right="swiped('right', card.name)" on-destroy="remove($index)">{{card.name}}</td-card>
  </td-cards>`;

function deckOf(names: string[]) {
  const events: string[] = [];
  const scope = {
    cards: names.map((name) => ({ name })),
    swiped: (side: string, name: string) => events.push(`${side}:${name}`),
    // A plain method rather than an arrow, because it reaches the list through this. The name is
    // recorded before the splice, since afterwards the index points at another card.
    remove(index: number) {
      events.push(`destroy:${this.cards[index]!.name}`);
      this.cards.splice(index, 1);
    },
  };
  const mounted = mountWithIonicTags(deckMarkup, scope);
  const shown = () => [...mounted.host.querySelectorAll('td-card')].map((el) => el.textContent);
  const top = () => mounted.host.querySelector('td-card.td-card-top')?.textContent;
  // Advancing the clock ends the leave and runs on-destroy; the digest then lets ng-repeat drop
  // the element whose item was removed.
  const settle = () => {
    vi.advanceTimersByTime(CARD_ANIMATION_MS);
    mounted.renderer.digest();
  };
  return { ...mounted, scope, events, shown, top, settle };
}

describe('card deck', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the first card is on top; throwing it runs the swipe, then on-destroy once it has left', () => {
    const deck = deckOf(['Ana', 'Bob', 'Cy']);
    expect(deck.top()).toBe('Ana');
    expect(cardDeck(deck.host).throwTop('right')).toBe(true);
    // No time has passed yet: the swipe expression runs within throwTop itself, and only
    // on-destroy waits for the animation.
    expect(deck.events).toEqual(['right:Ana']);
    deck.settle();
    expect(deck.events).toEqual(['right:Ana', 'destroy:Ana']);
    expect(deck.shown()).toEqual(['Bob', 'Cy']);
    expect(deck.top()).toBe('Bob');
  });

  test('a second throw while a card is leaving waits for it, so each card is reported once', () => {
    const deck = deckOf(['Ana', 'Bob', 'Cy']);
    cardDeck(deck.host).throwTop('left');
    cardDeck(deck.host).throwTop('right');
    // The first settle finishes Ana and starts the queued throw of Bob, whose own timer is due 300
    // ms later, hence the second settle. Bob is then destroyed at index 0, having moved up from 1.
    deck.settle();
    deck.settle();
    expect(deck.events).toEqual(['left:Ana', 'destroy:Ana', 'right:Bob', 'destroy:Bob']);
    expect(deck.shown()).toEqual(['Cy']);
  });

  test('an empty deck refuses a throw', () => {
    const deck = deckOf([]);
    expect(cardDeck(deck.host).throwTop('left')).toBe(false);
    // A host with no td-cards at all answers false just like a deck without cards.
    expect(cardDeck(document.createElement('div')).throwTop('left')).toBe(false);
  });

  test('a card outside a deck is reported in the debug log', () => {
    const { log } = mountWithIonicTags('<td-card>alone</td-card>', {});
    expect(log.some((line) => line.includes('td-card outside a td-cards'))).toBe(true);
  });
});

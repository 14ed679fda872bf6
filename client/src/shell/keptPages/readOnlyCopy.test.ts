/*
 * Runs the kept-copy helpers on small pieces of markup and parses what they return in a detached
 * element, so the checks look at the resulting tree and not at the exact text. The first group
 * draws real layouts with a banner, the second reshapes page markup, and the third collects action
 * names from control attributes. No screen, router or backend is started.
 */
import { describe, expect, test } from 'vitest';
import { layoutNamed } from '../core/layouts';
import { calledActions, readOnlyLayout, readOnlyMarkup } from './readOnlyCopy';

const banner = '<ion-header-bar class="bar-subheader banner">Copie</ion-header-bar>';

describe('a copy read offline', () => {
  test.each(['ecard', 'news', 'single_event', 'static'])(
    'draws the %s layout under its banner, with its markup field and no pull-down',
    (name) => {
      const layout = layoutNamed(name)!;
      const host = document.createElement('div');
      host.innerHTML = readOnlyLayout(layout, banner);
      const content = host.querySelector('ion-view > ion-content')!;
      // The banner is the bar just before the content, which then makes room for it.
      expect(content.previousElementSibling?.className).toContain('banner');
      // The pull-down is gone while the markup field and the init hook below remain, so the copy
      // can still be filled and started like the screen it came from.
      expect(host.querySelector('ion-refresher')).toBeNull();
      const fields = [...host.querySelectorAll('[bind-html-compile]')].map((el) =>
        el.getAttribute('bind-html-compile'),
      );
      expect(fields.length).toBeGreaterThan(0);
      expect(host.querySelector('[ng-init="init()"]')).not.toBeNull();
    },
  );

  test('loads nothing more: end-of-list loading and pull-down go, the rest stays as the backend wrote it', () => {
    const markup =
      '<ion-refresher on-refresh="doRefresh()"></ion-refresher><p title="{{a && b}}">{{ x < 2 }}</p>' +
      '<ion-infinite-scroll ng-if="more" on-infinite="loadMore()"></ion-infinite-scroll>';
    const host = document.createElement('div');
    host.innerHTML = readOnlyMarkup(markup);
    expect(host.innerHTML).not.toMatch(/ion-refresher|ion-infinite-scroll/);
    // The braces and ampersands have to survive a parse and a serialisation, as the expression is
    // evaluated later from this attribute.
    expect(host.querySelector('p')!.getAttribute('title')).toBe('{{a && b}}');
    // Serialising turns the bare < into an entity and parsing turns it back, so the text is
    // compared here, not the HTML. The exact match also shows that the removed loaders leave no
    // text behind.
    expect(host.textContent).toBe('{{ x < 2 }}');
  });

  test.each([
    { attribute: 'ng-click="register(data.id)"', called: ['register'] },
    { attribute: 'ng-click="shoutLoud(getOpt(option), type_news)"', called: ['shoutLoud', 'getOpt'] },
    { attribute: 'ng-submit="hideKeyboard(); search()"', called: ['hideKeyboard', 'search'] },
    { attribute: 'on-swipe-left="swipeLeft()"', called: ['swipeLeft'] },
    { attribute: 'ng-change="getInterets(newInterest.value)"', called: ['getInterets'] },
    // Local toggles and methods of something else are no actions of the screen.
    { attribute: 'ng-click="groupTab = \'members\'"', called: [] },
    { attribute: 'ng-click="popoverchat.show($event)"', called: [] },
    // Reading a field is no action.
    { attribute: 'ng-if="isOpen(x)"', called: [] },
  ])('finds the actions that $attribute calls', ({ attribute, called }) => {
    // A set keeps insertion order, so the expected names follow the text from left to right: in
    // shoutLoud(getOpt(option), type_news) the outer call comes first.
    expect([...calledActions(`<div><button ${attribute}>x</button></div>`)]).toEqual(called);
  });
});

/*
 * Mounts small pieces of Ionic markup into a real DOM and checks the classes, text and elements
 * that come out. The nav bar tests first mount a layout, then mount a screen into its named outlet
 * and read the bar, which sits outside that screen. Two kinds of change are driven: edits to a
 * scope object, which need renderer.digest() before the page follows, and calls on the toolkit's
 * navBar and views, which are expected to show without one. Renderer and toolkit are new for each
 * mount, but the document body is shared, so it is emptied between tests.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { mountWithIonicTags } from './mount.testkit';

/**
 * The outlet's name must match the one the tests pass to getOutlet, which otherwise returns
 * undefined.
 */
const layout = `
  <ion-nav-bar class="bar-positive"><ion-nav-back-button></ion-nav-back-button></ion-nav-bar>
  <ion-nav-view name="menuContent"></ion-nav-view>`;

/**
 * The title argument ends up in the paragraph, while view-title is left as {{ title }} for the
 * renderer to fill from the scope. So screen('news') with a scope title of 'Agenda' puts 'Agenda'
 * in the bar and 'news' in the content.
 */
function screen(title: string, rightButton = '') {
  return `<ion-view view-title="{{ title }}" hide-back-button="hideBack">
    <ion-nav-buttons side="right">${rightButton}</ion-nav-buttons>
    <ion-content><p>${title}</p></ion-content>
  </ion-view>`;
}

// mountWithIonicTags appends its host to the body and leaves it there, so hosts would pile up from
// test to test.
afterEach(() => {
  document.body.replaceChildren();
});

describe('nav bar, views and outlets', () => {
  test('a screen mounted into the named outlet gives the nav bar its title and buttons', () => {
    const { host, renderer, toolkit } = mountWithIonicTags(layout, {});
    const outlet = toolkit.outlets.getOutlet('menuContent')!;
    expect(outlet).toBe(host.querySelector('ion-nav-view'));
    const scope = { title: 'Actualités', hideBack: false };
    renderer.mount(outlet, screen('news', '<button class="button share">Partager</button>'), scope);
    renderer.digest();
    const bar = host.querySelector('ion-nav-bar')!;
    expect(bar.querySelector('.title')!.textContent).toBe('Actualités');
    expect(bar.querySelector('.buttons-right .share')).not.toBeNull();
    // The screen has no header bar of its own; the class has to come from the nav bar outside the
    // outlet.
    expect(outlet.querySelector('ion-content')!.classList.contains('has-header')).toBe(true);
    // The bar must follow a change made to the same scope object after mounting, not just the
    // value read at first.
    scope.title = 'Agenda';
    renderer.digest();
    expect(bar.querySelector('.title')!.textContent).toBe('Agenda');
  });

  // Tags are dropped, entities are decoded, and a "<" that starts no tag stays: in HTML, "<3" is
  // plain text because a tag name must begin with a letter. The img row carries a handler that
  // would set window.titled if it ran.
  test.each([
    ['Gala <i>2027</i>', 'Gala 2027'],
    ['Rock &amp; Roll', 'Rock & Roll'],
    ['I <3 Lyon', 'I <3 Lyon'],
    ['<img src="x" onerror="window.titled = 1">Gala', 'Gala'],
    ['Afterwork', 'Afterwork'],
  ])('a title %j shows as the text %j, never as markup', (title, text) => {
    const { host, renderer, toolkit } = mountWithIonicTags(layout, {});
    renderer.mount(toolkit.outlets.getOutlet('menuContent')!, screen('news'), { title, hideBack: false });
    renderer.digest();
    const bar = host.querySelector('ion-nav-bar')!;
    expect(bar.querySelector('.title')!.textContent).toBe(text);
    // Matching text alone would not rule out an element without text, such as the img, so the
    // title must also have no child elements.
    expect(bar.querySelector('.title *')).toBeNull();
    expect((window as { titled?: number }).titled).toBeUndefined();
  });

  test("buttons written in the bar itself stay beside the back button, the views' buttons after them", () => {
    const { host, renderer, toolkit } = mountWithIonicTags(
      `<ion-nav-bar class="bar-positive">
        <ion-nav-back-button></ion-nav-back-button>
        <ion-nav-buttons side="left"><button class="button toggle" menu-toggle="left"></button></ion-nav-buttons>
      </ion-nav-bar>
      <ion-nav-view name="menuContent"></ion-nav-view>`,
      {},
    );
    toolkit.navBar.backAvailable.set(true);
    renderer.mount(
      toolkit.outlets.getOutlet('menuContent')!,
      screen('news', '<button class="button share">P</button>'),
      {
        title: 'Actualités',
      },
    );
    renderer.digest();
    const bar = host.querySelector('ion-nav-bar')!;
    // Counting from the end skips whatever else the bar holds before its left, title and right
    // parts.
    const [left, title, right] = [...bar.children].slice(-3);
    expect(left!.className).toBe('buttons buttons-left');
    // querySelectorAll returns document order, so the array also proves that the back button comes
    // first. The second class names each button: 'button toggle' gives 'toggle'.
    expect(
      [...left!.querySelectorAll('.back-button, .toggle')].map((b) => b.className.split(' ')[1]),
    ).toEqual(['back-button', 'toggle']);
    expect(title!.textContent).toBe('Actualités');
    expect(right!.querySelector('.share')).not.toBeNull();
  });

  test('the next screen replaces the title and buttons; a kept one gets them back when shown again', () => {
    const { host, renderer, toolkit } = mountWithIonicTags(layout, {});
    const outlet = toolkit.outlets.getOutlet('menuContent')!;
    const first = renderer.mount(outlet, screen('one', '<button class="button one">1</button>'), {
      title: 'Un',
    });
    renderer.digest();
    const firstView = outlet.querySelector('ion-view')!;
    // The second screen gets its own element inside the outlet, so the first stays mounted and can
    // be activated again.
    const second = document.createElement('div');
    outlet.append(second);
    renderer.mount(second, screen('two'), { title: 'Deux' });
    renderer.digest();
    const bar = host.querySelector('ion-nav-bar')!;
    expect(bar.querySelector('.title')!.textContent).toBe('Deux');
    // The second screen's ion-nav-buttons is empty but still counts as one child; two would mean
    // the first screen's had stayed.
    expect(bar.querySelector('.buttons-right')!.children).toHaveLength(1);
    expect(bar.querySelector('.buttons-right .one')).toBeNull();
    // With no digest afterwards, activateView itself has to bring the title and buttons back.
    toolkit.views.activateView(firstView);
    expect(bar.querySelector('.title')!.textContent).toBe('Un');
    expect(bar.querySelector('.buttons-right .one')).not.toBeNull();
    // Destroying the view on show must also take its buttons out of the bar, which lies outside
    // that view.
    first.destroy();
    expect(bar.querySelector('.buttons-right .one')).toBeNull();
  });

  test('hide-nav-bar hides the bar until it is shown on enter; then every view entered shows it', () => {
    const { host, renderer, toolkit } = mountWithIonicTags(layout, {});
    const outlet = toolkit.outlets.getOutlet('menuContent')!;
    const bare = '<ion-view hide-nav-bar="true"><ion-content></ion-content></ion-view>';
    renderer.mount(outlet, bare, {});
    renderer.digest();
    const firstView = outlet.querySelector('ion-view')!;
    const bar = host.querySelector('ion-nav-bar')!;
    expect(bar.classList.contains('ng-hide')).toBe(true);
    // Set after the first view has hidden the bar, so the checks below cover both a newly mounted
    // view and a return to the one that hid it.
    toolkit.navBar.shownOnEnter.set(true);
    const second = document.createElement('div');
    outlet.append(second);
    renderer.mount(second, bare, {});
    renderer.digest();
    expect(bar.classList.contains('ng-hide')).toBe(false);
    toolkit.views.activateView(firstView);
    expect(bar.classList.contains('ng-hide')).toBe(false);
  });

  test('the back button shows only with history and without hide-back-button, and tells the router', () => {
    const { host, renderer, toolkit } = mountWithIonicTags(layout, {});
    const scope = { title: 'Profil', hideBack: false };
    renderer.mount(toolkit.outlets.getOutlet('menuContent')!, screen('profile'), scope);
    renderer.digest();
    const back = host.querySelector('ion-nav-back-button')!;
    // backAvailable starts as false, so the button is hidden even though hideBack is false.
    expect(back.classList.contains('ng-hide')).toBe(true);
    toolkit.navBar.backAvailable.set(true);
    expect(back.classList.contains('ng-hide')).toBe(false);
    scope.hideBack = true;
    renderer.digest();
    expect(back.classList.contains('ng-hide')).toBe(true);
    let taps = 0;
    const stop = toolkit.navBar.onBackTap(() => taps++);
    // click() dispatches the event even though the button is hidden at this point. The second
    // click comes after the unsubscribe, so the count stays at 1.
    (back as HTMLElement).click();
    stop();
    (back as HTMLElement).click();
    expect(taps).toBe(1);
  });
});

describe('structural classes', () => {
  // Expected classes are listed in the order of the filter array below, since toEqual compares
  // positions. A subheader bar counts as a header too, hence two classes for that row.
  test.each([
    { markup: '<ion-header-bar></ion-header-bar><ion-content></ion-content>', classes: ['has-header'] },
    {
      markup: '<ion-header-bar class="bar-subheader"></ion-header-bar><ion-content></ion-content>',
      classes: ['has-header', 'has-subheader'],
    },
    { markup: '<ion-content></ion-content><ion-footer-bar></ion-footer-bar>', classes: ['has-footer'] },
    { markup: '<ion-content></ion-content>', classes: [] },
    { markup: '<ion-content padding="true"></ion-content>', classes: ['padding'] },
  ])('ion-content in $markup', ({ markup, classes }) => {
    const { host } = mountWithIonicTags(markup, {});
    const content = host.querySelector('ion-content')!;
    expect(content.classList.contains('scroll-content')).toBe(true);
    const extra = ['has-header', 'has-subheader', 'has-footer', 'padding'].filter((c) =>
      content.classList.contains(c),
    );
    expect(extra).toEqual(classes);
  });

  // With id 7 the first address becomes '#/app/news/7'. The javascript: address still yields an
  // inner link, but one with no href. Mutation observer callbacks run as microtasks, so a zero
  // timeout is enough to let them finish before the checks.
  test('an item with an address becomes a link item; a forbidden address leaves it without one', async () => {
    const { host, renderer } = mountWithIonicTags(
      `<ion-list>
         <ion-item ng-href="#/app/news/{{id}}"><h2>Titre</h2></ion-item>
         <ion-item ng-href="{{bad}}">Piège</ion-item>
         <ion-item>Simple</ion-item>
       </ion-list>`,
      { id: 7, bad: 'javascript:alert(1)' },
    );
    renderer.digest();
    // The inner link follows the item's address as the page changes it (a mutation observer).
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [link, trap, plain] = [...host.querySelectorAll('ion-item')];
    expect(host.querySelector('ion-list')!.classList.contains('list')).toBe(true);
    // className is compared whole, so an extra class on the item fails here.
    expect(link!.className).toBe('item item-complex');
    expect(link!.querySelector('a.item-content > h2')!.textContent).toBe('Titre');
    expect(link!.querySelector('a.item-content')!.getAttribute('href')).toBe('#/app/news/7');
    expect(trap!.querySelector('a.item-content')!.hasAttribute('href')).toBe(false);
    expect(plain!.className).toBe('item');
  });

  // The first tab is selected without a tap, and its on-select must not run for that: after one
  // tap on the second tab, the array holds just 'deux'. 'Deux3' is the title followed by the badge
  // text for a count of 3.
  test('tabs: a bar of tab items, the selected pane shown, on-select on a tap, badges from the scope', () => {
    const scope = { count: 3, selected: [] as string[] };
    const { host, renderer } = mountWithIonicTags(
      `<ion-tabs class="tabs-icon-top">
         <ion-tab title="Un" icon-on="ion-ios-paper" icon-off="ion-ios-paper-outline" on-select="selected.push('un')">A</ion-tab>
         <ion-tab title="Deux" icon="ion-ios-people" badge="count" on-select="selected.push('deux')">B</ion-tab>
       </ion-tabs>`,
      scope,
    );
    const items = [...host.querySelectorAll<HTMLElement>('ion-tabs > .tabs > .tab-item')];
    const panes = [...host.querySelectorAll('ion-tab')];
    expect(items.map((item) => item.textContent)).toEqual(['Un', 'Deux3']);
    expect(items[0]!.querySelector('.icon')!.className).toBe('icon ion-ios-paper');
    expect(panes.map((pane) => pane.classList.contains('tab-hidden'))).toEqual([false, true]);
    // The items and panes found earlier are reused after the tap, so the tabs must update these
    // elements in place rather than rebuild them.
    items[1]!.click();
    renderer.digest();
    expect(panes.map((pane) => pane.classList.contains('tab-hidden'))).toEqual([true, false]);
    expect(items[0]!.querySelector('.icon')!.className).toBe('icon ion-ios-paper-outline');
    expect(scope.selected).toEqual(['deux']);
    // A count of 0 hides the badge but keeps its element in the tab item.
    scope.count = 0;
    renderer.digest();
    expect(items[1]!.querySelector('.badge')!.classList.contains('ng-hide')).toBe(true);
  });
});

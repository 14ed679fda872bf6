/*
 * Mounts side menu markup with the Ionic tags, drives it through clicks, key events and class
 * changes, and checks the outcome in the toolkit's state, the styles, the focus and the scope.
 * Where an ng-click should or should not have changed the scope, the test calls the renderer's
 * digest before it reads the result.
 */
import { describe, expect, test } from 'vitest';
import { mountWithIonicTags } from './mount.testkit';

/**
 * The width of 240 differs from the default of 275, so the expected slide distance shows that the
 * attribute was read.
 */
const layout = `
  <ion-side-menus>
    <ion-side-menu-content>
      <button class="toggle" menu-toggle="left">≡</button>
      <p class="screen" ng-click="taps = taps + 1">screen</p>
    </ion-side-menu-content>
    <ion-side-menu side="left" width="240">
      <ion-item class="entry" menu-close ng-click="chosen = 'news'">Actualités</ion-item>
    </ion-side-menu>
  </ion-side-menus>`;

describe('side menu tags', () => {
  test('menu-toggle opens, a menu-close entry runs its action and closes, the content slides by the width', () => {
    const scope = { taps: 0, chosen: '' };
    const { host, renderer, toolkit } = mountWithIonicTags(layout, scope);
    const { sideMenu } = toolkit;
    const content = host.querySelector<HTMLElement>('ion-side-menu-content')!;
    expect(content.className).toBe('menu-content pane');
    expect(host.querySelector('ion-side-menu')!.className).toBe('menu menu-left');
    host.querySelector<HTMLElement>('.toggle')!.click();
    expect(sideMenu.isOpen()).toBe(true);
    expect(content.style.transform).toBe('translate3d(240px, 0, 0)');
    host.querySelector<HTMLElement>('.entry')!.click();
    renderer.digest();
    expect(scope.chosen).toBe('news');
    expect(sideMenu.isOpen()).toBe(false);
    // At ratio 0 the inline transform is removed altogether, not set to a slide of 0px.
    expect(content.style.transform).toBe('');
  });

  test('by keyboard: the opened menu takes the focus, Enter runs an entry, Escape closes and hands the focus back', () => {
    const scope = { taps: 0, chosen: '' };
    const { host, renderer, toolkit } = mountWithIonicTags(layout, scope);
    const entry = host.querySelector<HTMLElement>('.entry')!;
    const toggle = host.querySelector<HTMLElement>('.toggle')!;
    // The opened menu focuses its first link, button or element with tabindex 0, so the entry must
    // be focusable for the next checks to hold.
    expect([entry.getAttribute('role'), entry.tabIndex]).toEqual(['button', 0]);
    toggle.focus();
    toggle.click();
    expect(document.activeElement).toBe(entry);
    entry.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    renderer.digest();
    expect(scope.chosen).toBe('news');
    expect(toolkit.sideMenu.isOpen()).toBe(false);
    // The focus goes to the content's nav bar title or, failing that, to its menu-toggle element.
    // This layout has no nav bar, so the button gets it.
    expect(document.activeElement).toBe(toggle);

    toggle.click();
    // The listener sits on ion-side-menus, so the key event has to bubble up from the entry.
    entry.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(toolkit.sideMenu.isOpen()).toBe(false);
    expect(document.activeElement).toBe(toggle);
  });

  test('a menu-close entry asks, once, that the screen it opens starts the back history afresh', () => {
    const { host, toolkit } = mountWithIonicTags(layout, { taps: 0, chosen: '' });
    const { historyRoot } = toolkit;
    host.querySelector<HTMLElement>('.screen')!.click();
    // A plain tap on the screen leaves no request behind, which makes the true further down the
    // work of the entry.
    expect(historyRoot.take()).toBe(false);
    host.querySelector<HTMLElement>('.entry')!.click();
    expect(historyRoot.take()).toBe(true);
    // Taking the request also clears it, so one tap on an entry affects one screen change at most.
    expect(historyRoot.take()).toBe(false);
    // An entry for the screen on show: no screen change follows, so nothing is asked.
    const here = host.querySelector<HTMLElement>('.entry')!;
    // The entry compares its href with the location's hash as plain text. Without an href, as in
    // the taps above, it makes the request every time.
    window.location.hash = '#/app/news';
    here.setAttribute('href', '#/app/news');
    here.click();
    expect(historyRoot.take()).toBe(false);
    here.setAttribute('href', '#/app/agenda');
    here.click();
    expect(historyRoot.take()).toBe(true);
  });

  test('while open, a tap on the content only closes the menu', () => {
    const scope = { taps: 0 };
    const { host, renderer, toolkit } = mountWithIonicTags(layout, scope);
    const { sideMenu } = toolkit;
    sideMenu.open();
    // The content listens in the capture phase and stops the click there, so the ng-click on the
    // paragraph inside it does not run and taps stays 0.
    host.querySelector<HTMLElement>('.screen')!.click();
    renderer.digest();
    expect(sideMenu.isOpen()).toBe(false);
    expect(scope.taps).toBe(0);
    // The menu is closed by now, so the same tap passes through and counts.
    host.querySelector<HTMLElement>('.screen')!.click();
    renderer.digest();
    expect(scope.taps).toBe(1);
  });

  test('a layout without its two parts is reported, not broken', () => {
    const { log } = mountWithIonicTags('<ion-side-menus><div>only</div></ion-side-menus>', {});
    expect(log.some((line) => line.includes('ion-side-menus needs'))).toBe(true);
  });

  // The repeat yields section-a, section-b and section-c. The entry has an id too, but its
  // active-link attribute keeps it from counting as a section.
  const sections = (accordion = '') => `
    <ion-side-menus>
      <ion-side-menu-content></ion-side-menu-content>
      <ion-side-menu side="left" ${accordion}>
        <div ng-repeat="id in ['a', 'b', 'c']"><div class="section" id="section-{{id}}"></div></div>
        <ion-item class="entry" active-link="active" id="entry" id-menu="1"></ion-item>
      </ion-side-menu>
    </ion-side-menus>`;

  test.each([
    // markup, sections opened in turn, open afterwards
    ['', ['a', 'b'], ['b']],
    ['', ['a', 'b', 'c'], ['c']],
    ['', ['a', 'entry'], ['a', 'entry']],
    ['accordion="false"', ['a', 'b'], ['a', 'b']],
  ])('with %s, opening %j leaves %j open', async (accordion, opened, expected) => {
    const { host } = mountWithIonicTags(sections(accordion), {});
    const byId = (id: string) => host.querySelector(id === 'entry' ? '#entry' : `#section-${id}`)!;
    // One class change at a time, because the observer looks at the classes as they are when it
    // runs. Were a and b toggled together, the record for a would find b active and close it,
    // leaving a open instead of b.
    for (const id of opened) {
      byId(id).classList.toggle('active');
      // The menu follows class changes as they are observed.
      await Promise.resolve();
    }
    // The ids come out in document order, not in the order of opening, so the expected lists are
    // written that way.
    const open = [...host.querySelectorAll('.active')].map((el) => el.id.replace('section-', ''));
    expect(open).toEqual(expected);
  });
});

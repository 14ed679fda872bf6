/*
 * Builds the tab bar of an ion-tabs and shows one ion-tab pane at a time. Whichever tag links
 * first creates the bar, and the host element is the key by which the others find it. Each tab
 * contributes its pane, a button made from its attributes and its context; the bar keeps them in
 * document order, hides the unselected panes by class and passes the selection on when the
 * selected tab leaves. Only a tap runs the on-select and on-deselect expressions.
 */
import type { DirectiveContext, DirectiveDefinition } from '../render/types';
import { watchText } from './interpolation';
import type { IonicTagDeps } from './tagFamily';

interface Tab {
  pane: HTMLElement;
  button: HTMLAnchorElement;
  ctx: DirectiveContext;
  /** Shows the icon-on or icon-off of the tab. */
  markActive(active: boolean): void;
}

/** The tab bar of one ion-tabs; ion-tab children (linked before their parent) join it as they come. */
class TabBar {
  readonly nav = document.createElement('div');
  private tabs: Tab[] = [];
  private selected: Tab | null = null;

  constructor(readonly host: Element) {
    this.nav.className = 'tab-nav tabs';
    host.append(this.nav);
  }

  add(tab: Tab): void {
    this.tabs.push(tab);
    // Tabs can join in another order than they stand in, as when a repeat inserts one in the
    // middle. The FOLLOWING bit is set when b comes after a, and -1 then puts a first.
    this.tabs.sort((a, b) =>
      a.pane.compareDocumentPosition(b.pane) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    this.nav.replaceChildren(...this.tabs.map((each) => each.button));
    const href = tab.button.getAttribute('href');
    // The first tab to join is selected so that some pane shows; a later one takes over if its
    // href equals the current hash.
    if (!this.selected || (href && href === location.hash)) this.select(tab, false);
    else tab.pane.classList.add('tab-hidden');
  }

  remove(tab: Tab): void {
    this.tabs = this.tabs.filter((each) => each !== tab);
    tab.button.remove();
    if (this.selected === tab) {
      this.selected = null;
      // The tab is already out of the list, so this is the first remaining one in document order.
      // With none left, the next tab to join is selected.
      if (this.tabs[0]) this.select(this.tabs[0], false);
    }
  }

  select(tab: Tab, byTap: boolean): void {
    const previous = this.selected;
    // Tapping the tab already shown ends here, so its on-select does not run again.
    if (previous === tab) return;
    this.selected = tab;
    for (const each of this.tabs) {
      each.pane.classList.toggle('tab-hidden', each !== tab);
      each.markActive(each === tab);
    }
    if (!byTap) return;
    // The panes have switched by now; the old tab's expression runs before the new one's.
    const onDeselect = previous?.ctx.attr('on-deselect');
    if (previous && onDeselect) previous.ctx.apply(onDeselect);
    const onSelect = tab.ctx.attr('on-select');
    if (onSelect) tab.ctx.apply(onSelect);
  }
}

/**
 * Weak keys let a bar go together with its ion-tabs element.
 */
const barOfTabs = new WeakMap<Element, TabBar>();

function tabBarOf(host: Element): TabBar {
  let bar = barOfTabs.get(host);
  if (!bar) {
    bar = new TabBar(host);
    barOfTabs.set(host, bar);
  }
  return bar;
}

function tabButton(ctx: DirectiveContext): Pick<Tab, 'button' | 'markActive'> {
  const button = document.createElement('a');
  button.className = 'tab-item';
  const href = ctx.attr('href');
  if (href) button.setAttribute('href', href);
  const icon = document.createElement('i');
  icon.className = 'icon';
  const title = document.createElement('span');
  title.className = 'tab-title';
  button.append(icon, title);
  watchText(ctx, ctx.attr('title') ?? '', (text) => {
    title.textContent = text;
    button.classList.toggle('has-title', text !== '');
  });
  const iconOn = ctx.attr('icon-on') ?? ctx.attr('icon') ?? '';
  const iconOff = ctx.attr('icon-off') ?? iconOn;
  const markActive = (active: boolean) => {
    const name = active ? iconOn : iconOff;
    button.classList.toggle('tab-item-active', active);
    // Overwriting the whole class list drops the icon name of the previous state.
    icon.className = `icon ${name}`;
    button.classList.toggle('has-icon', name !== '');
  };
  // A tab that joins unselected gets no markActive call from the bar, so its off icon is set here.
  markActive(false);
  const badge = ctx.attr('badge');
  if (badge) {
    const bubble = document.createElement('span');
    bubble.className = `badge ${ctx.attr('badge-style') ?? 'badge-assertive'}`;
    button.append(bubble);
    ctx.watch(badge, (value) => {
      bubble.textContent = value === undefined || value === null ? '' : String(value);
      // Zero hides the badge, just as an empty or missing value does.
      bubble.classList.toggle('ng-hide', !value);
    });
  }
  const hidden = ctx.attr('hidden');
  if (hidden) ctx.watch(hidden, (value) => button.classList.toggle('ng-hide', Boolean(value)));
  return { button, markActive };
}

export function tabsTags({ log }: IonicTagDeps): Record<string, DirectiveDefinition> {
  return {
    'ion-tabs': {
      restrict: 'E',
      link: ({ el }) => {
        el.classList.add('tabs-container');
        tabBarOf(el);
      },
    },
    'ion-tab': {
      restrict: 'E',
      link: (ctx) => {
        const host = ctx.el.parentElement?.closest('ion-tabs');
        if (!host) {
          log('ion-tab outside an ion-tabs: shown as it is, without a tab bar');
          return;
        }
        const bar = tabBarOf(host);
        const tab: Tab = { pane: ctx.el, ctx, ...tabButton(ctx) };
        ctx.el.classList.add('tab-content', 'pane');
        tab.button.addEventListener('click', () => bar.select(tab, true));
        bar.add(tab);
        return () => bar.remove(tab);
      },
    },
  };
}

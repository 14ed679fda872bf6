// Runs inside the page (serialised by page.evaluate): everything it uses is defined in its body.

/** One fault, naming the element and its box. */
export type Problem = string;

/** Measures the screen on show (or the window, menu or pop-up above it); axe-core must be loaded. */
export async function surveyScreen(): Promise<Problem[]> {
  const problems: Problem[] = [];
  const MIN_TARGET = 44;
  const CONTROLS = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[ng-click]',
    '[role="button"]',
    '[role="link"]',
    '[role="switch"]',
    '[role="checkbox"]',
    '[role="tab"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');

  const round = (n: number) => Math.round(n);
  const boxText = (r: DOMRect) => `at ${round(r.x)},${round(r.y)} size ${round(r.width)}x${round(r.height)}`;
  const name = (el: Element) => {
    const classes = [...el.classList]
      .slice(0, 3)
      .map((c) => `.${c}`)
      .join('');
    const id = el.id ? `#${el.id}` : '';
    const label = (el.getAttribute('aria-label') || el.textContent || '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
    return `<${el.tagName.toLowerCase()}${id}${classes}>${label ? ` "${label}"` : ''}`;
  };
  const isVisible = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // Empty when the boxes do not meet (a DOMRect would turn a negative size around).
  const intersect = (a: DOMRect, b: DOMRect) =>
    new DOMRect(
      Math.max(a.left, b.left),
      Math.max(a.top, b.top),
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
    );
  const overlaps = (a: DOMRect, b: DOMRect) => {
    const i = intersect(a, b);
    return i.width > 0.5 && i.height > 0.5;
  };
  const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const scrollsY = (el: Element) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1;
  };
  const scrollableAncestor = (el: Element) => {
    for (let node = el.parentElement; node; node = node.parentElement) if (scrollsY(node)) return node;
    return null;
  };

  // What a member can reach now: a presented window, else the open side menu, else the screen and its chrome.
  const windows = [
    ...document.querySelectorAll(
      'ion-modal.overlay-presented, ion-popover.overlay-presented, ion-alert:not(.overlay-hidden)',
    ),
  ];
  const menu = document.querySelector('ion-side-menus.menu-open ion-side-menu');
  // A screen's own box may be empty: its panes are placed against the outlet.
  const screen =
    [...document.querySelectorAll('.shell-screen:not([hidden])')].find((el) =>
      el.checkVisibility({ visibilityProperty: true }),
    ) ?? null;
  const chat = [...document.querySelectorAll('.asso-chat-launcher')].find(isVisible) ?? null;
  const roots: Element[] = windows.length
    ? [windows[windows.length - 1]!]
    : menu
      ? [menu]
      : [screen, ...document.querySelectorAll('.nav-bar')].filter((el): el is Element => el !== null);
  const layer = windows.length ? 'window' : menu ? 'menu' : 'screen';
  if (layer === 'screen' && !screen) return ['no screen on show'];
  if (layer === 'screen' && chat) roots.push(chat);

  // 1. The nav bar's title is drawn between its buttons, never under them.
  for (const bar of document.querySelectorAll('.nav-bar')) {
    if (!isVisible(bar) || layer !== 'screen') continue;
    const title = bar.querySelector(':scope > .title');
    if (!title?.textContent?.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(title);
    const drawn = intersect(title.getBoundingClientRect(), range.getBoundingClientRect());
    for (const button of bar.querySelectorAll('.buttons button, .buttons a, .back-button'))
      if (isVisible(button) && overlaps(button.getBoundingClientRect(), drawn))
        problems.push(
          `the title "${title.textContent.trim()}" ${boxText(drawn)} runs under ${name(button)} ${boxText(button.getBoundingClientRect())}`,
        );
  }

  // 2. Every control offers a 44 x 44 hit area; a link inside running text is read as text.
  // A check box or switch is hit through its row, or else its label: the input itself may be hidden.
  const tappedThrough = (el: Element) =>
    el.matches('input[type="checkbox"], input[type="radio"]')
      ? (el.closest('.item-toggle, .item-checkbox, .item-radio') ?? el.closest('label') ?? el)
      : el;
  const controls: Element[] = [];
  for (const root of roots)
    for (const el of [root, ...root.querySelectorAll(CONTROLS)])
      if (el.matches(CONTROLS) && isVisible(tappedThrough(el)) && !controls.includes(el)) controls.push(el);
  // A link inside a sentence: inline, with words of the sentence beside it.
  const inRunningText = (el: Element) => {
    if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
    if (el.parentElement?.matches('h1, h2, h3, h4, h5, h6')) return false;
    return [...(el.parentElement?.childNodes ?? [])].some(
      (node) => node.nodeType === Node.TEXT_NODE && /\w/.test(node.textContent ?? ''),
    );
  };
  const hitArea = (el: Element) => {
    const target = tappedThrough(el);
    let box = target.getBoundingClientRect();
    // A ring drawn by a positioned pseudo-element takes taps for its element.
    const style = getComputedStyle(target);
    for (const pseudo of ['::before', '::after']) {
      const ring = getComputedStyle(target, pseudo);
      if (ring.content === 'none' || ring.position !== 'absolute' || style.position === 'static') continue;
      const left = box.left + Number.parseFloat(style.borderLeftWidth) + Number.parseFloat(ring.left);
      const top = box.top + Number.parseFloat(style.borderTopWidth) + Number.parseFloat(ring.top);
      const right = left + Number.parseFloat(ring.width);
      const bottom = top + Number.parseFloat(ring.height);
      if (![left, top, right, bottom].every(Number.isFinite)) continue;
      const l = Math.min(box.left, left);
      const t = Math.min(box.top, top);
      box = new DOMRect(l, t, Math.max(box.right, right) - l, Math.max(box.bottom, bottom) - t);
    }
    return box;
  };
  for (const el of controls) {
    if (inRunningText(el)) continue;
    const box = hitArea(el);
    if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5)
      problems.push(
        `${name(el)} offers a hit area of ${round(box.width)}x${round(box.height)} ${boxText(box)}`,
      );
  }

  // 3. The chat button sits under any window, and covers no control.
  const chatCovers = (candidates: Element[], when: string) => {
    if (!chat) return;
    const chatBox = chat.getBoundingClientRect();
    for (const el of candidates) {
      // A map is a surface to pan, not a target: its own controls are checked.
      if (chat.contains(el) || el.contains(chat) || el.matches('.leaflet-container')) continue;
      // Only the part of a control that its scrolling content shows can lie under the button.
      const clip = scrollableAncestor(el);
      const box = clip
        ? intersect(el.getBoundingClientRect(), clip.getBoundingClientRect())
        : el.getBoundingClientRect();
      if (!overlaps(box, chatBox)) continue;
      const common = intersect(box, chatBox);
      const hit = document.elementFromPoint(common.x + common.width / 2, common.y + common.height / 2);
      if (hit && chat.contains(hit))
        problems.push(`the chat button ${boxText(chatBox)} covers ${name(el)} ${boxText(box)} ${when}`);
    }
  };
  if (chat && layer !== 'screen') {
    const box = chat.getBoundingClientRect();
    const above = roots[0]!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (overlaps(box, above) && hit && chat.contains(hit))
      problems.push(`the chat button ${boxText(box)} shows above the ${layer}`);
  }
  // Where the content does not scroll, nothing may ever lie under the chat button.
  chatCovers(
    controls.filter((el) => !scrollableAncestor(el)),
    'where nothing scrolls',
  );

  // 4. No serious or critical WCAG 2.1 A/AA violation.
  const axe = (window as unknown as { axe: AxeLike }).axe;
  // Embedded pages (a video player) are someone else's: the screens are this document.
  const result = await axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
    iframes: false,
    // This rule waits for media to load and never settles on a page that has none.
    rules: { 'no-autoplay-audio': { enabled: document.querySelector('audio, video') !== null } },
  });
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes.slice(0, 4)) {
      const el = document.querySelector(String(node.target[0]));
      const summary = node.failureSummary.split('\n').slice(1, 2).join(' ').trim();
      problems.push(
        `${violation.impact} ${violation.id}: ${el ? `${name(el)} ${boxText(el.getBoundingClientRect())}` : node.target.join(' ')} (${summary})`,
      );
    }
    if (violation.nodes.length > 4) problems.push(`${violation.id}: and ${violation.nodes.length - 4} more`);
  }
  // 5. The last item of the content scrolls fully into view, clear of anything fixed.
  const content = roots[0]!;
  const scroller =
    [content, ...content.querySelectorAll('*')].find((el) => isVisible(el) && scrollsY(el)) ??
    content.querySelector('ion-content') ??
    content;
  const items = [...scroller.querySelectorAll(`.item, .card, .list > *, ${CONTROLS}`)].filter(
    (el) => isVisible(el) && !el.closest('.leaflet-container'),
  );
  const last = items.reduce<Element | null>(
    (found, el) =>
      !found || el.getBoundingClientRect().bottom > found.getBoundingClientRect().bottom ? el : found,
    null,
  );
  if (last) {
    scroller.scrollTop = scroller.scrollHeight;
    await frames();
    const box = last.getBoundingClientRect();
    const view = intersect(scroller.getBoundingClientRect(), new DOMRect(0, 0, innerWidth, innerHeight));
    if (box.bottom > view.bottom + 1)
      problems.push(`the last item ${name(last)} ${boxText(box)} cannot scroll above ${round(view.bottom)}`);
    const y = Math.min(box.bottom, view.bottom) - 3;
    for (const share of [0.1, 0.5, 0.9]) {
      const x = box.left + box.width * share;
      const hit = document.elementFromPoint(x, y);
      if (hit && !last.contains(hit) && !hit.contains(last)) {
        problems.push(
          `the last item ${name(last)} ${boxText(box)} lies under ${name(hit)} at ${round(x)},${round(y)}`,
        );
        break;
      }
    }
    chatCovers(controls, 'at the end of the content');
    scroller.scrollTop = 0;
  }

  return problems;

  interface AxeLike {
    run(
      context: Document,
      options: object,
    ): Promise<{
      violations: { id: string; impact: string; nodes: { target: unknown[]; failureSummary: string }[] }[];
    }>;
  }
}

/** Every style sheet the page loaded, checked against its own text: blocks closed, no rule dropped. */
export async function surveyStyleSheets(): Promise<Problem[]> {
  const problems: Problem[] = [];
  // Top-level rules as written, and the brace depth left at the end, skipping comments and strings.
  const written = (text: string) => {
    let depth = 0;
    let rules = 0;
    let statement = '';
    for (let i = 0; i < text.length; i++) {
      const c = text[i]!;
      if (c === '/' && text[i + 1] === '*') {
        const end = text.indexOf('*/', i + 2);
        i = end < 0 ? text.length : end + 1;
      } else if (c === '"' || c === "'") {
        for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
      } else if (c === '{') {
        if (depth === 0) rules++;
        depth++;
      } else if (c === '}') {
        depth--;
        if (depth < 0) return { rules, depth, stray: true };
        statement = '';
      } else if (depth === 0) {
        statement += c;
        if (c === ';') {
          if (/^\s*@(import|namespace|layer)\b/.test(statement)) rules++;
          statement = '';
        }
      }
    }
    return { rules, depth, stray: false };
  };
  for (const sheet of document.styleSheets) {
    const where =
      sheet.href ??
      `inline style ${[...document.querySelectorAll('style')].indexOf(sheet.ownerNode as HTMLStyleElement)}`;
    let text: string;
    try {
      text = sheet.href ? await (await fetch(sheet.href)).text() : (sheet.ownerNode?.textContent ?? '');
    } catch (error) {
      problems.push(`${where} could not be read again: ${String(error)}`);
      continue;
    }
    const scan = written(text);
    if (scan.stray) problems.push(`${where} closes a block it never opened`);
    else if (scan.depth > 0)
      problems.push(`${where} leaves ${scan.depth} block(s) open: every rule after is lost`);
    // Rules for other engines are dropped on purpose in the overlay library's own inline styles.
    const kept = sheet.cssRules.length;
    if (sheet.href && !scan.stray && kept !== scan.rules)
      problems.push(`${where} has ${scan.rules} top-level rules written, the browser kept ${kept}`);
  }
  return problems;
}

// The page the renderer benchmark runs in Chromium: the same 1000-row list built by the renderer, by
// AngularJS 1.8.3 and by hand-written DOM code, timed on first render, an idle update, a one-row change
// and a full replace.
import angular from 'angular';
import { createRenderer } from '../client/src/render';

interface Row {
  id: number;
  label: string;
  selected: boolean;
  important: boolean;
}

interface Figures {
  firstRender: number;
  idle: number;
  oneRow: number;
  replace: number;
}

/**
 * What each contender must offer. The measurement calls render once, then update many times, then
 * destroy; the work must be finished when a call returns, because the timing is synchronous.
 */
interface ListUnderTest {
  render(host: HTMLElement, rows: Row[]): void;
  /** Brings the DOM up to date after `rows` changed (in place or replaced). */
  update(rows: Row[]): void;
  destroy(): void;
}

const ROWS = 1000;
/**
 * Never reset, so two lists share no id: the first takes 1 to 1000, the next 1001 to 2000.
 * Replacing one with the other therefore finds no row to reuse by key.
 */
let nextId = 1;

function makeRows(): Row[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const id = nextId++;
    // Selection and importance follow the position, not the id, so each list has 143 selected and
    // 334 important rows.
    return { id, label: `row ${id}`, selected: i % 7 === 0, important: i % 3 === 0 };
  });
}

const rowMarkup =
  '<ul><li ng-repeat="row in rows track by row.id" ng-class="{selected: row.selected}" ng-click="select(row)">' +
  '<span>{{row.label}}</span> <b>#{{row.id}}</b><i ng-if="row.important">!</i></li></ul>';

function rendererList(): ListUnderTest {
  const renderer = createRenderer({ log: (message) => console.error(message) });
  const scope: { rows: Row[]; select(row: Row): void } = {
    rows: [],
    select(row) {
      row.selected = !row.selected;
    },
  };
  let view: { destroy(): void } | undefined;
  return {
    render(host, rows) {
      scope.rows = rows;
      view = renderer.mount(host, rowMarkup, scope);
    },
    // One path serves the three kinds of update: the same array unchanged, the same array with a
    // row edited, or a new array. The digest has to find out which it is.
    update(rows) {
      scope.rows = rows;
      renderer.digest();
    },
    destroy: () => view?.destroy(),
  };
}

/** AngularJS with its production settings (no debug information, no comment or class directives). */
function angularList(): ListUnderTest {
  // The string names the dependency to inject, so the injector does not rely on the function's
  // parameter name, which minifying may change.
  const configure = [
    '$compileProvider',
    (compile: any) => {
      compile.debugInfoEnabled(false);
      compile.commentDirectivesEnabled(false);
      compile.cssClassDirectivesEnabled(false);
    },
  ];
  // Creates an injector without bootstrapping a page, so each list gets its own root scope and
  // nothing outside it is digested.
  const injector = angular.injector(['ng', configure]);
  const root = injector.get('$rootScope');
  const compile = injector.get('$compile');
  let scope: any;
  let host: HTMLElement | undefined;
  return {
    render(into, rows) {
      host = into;
      scope = root.$new();
      scope.rows = rows;
      scope.select = (row: Row) => {
        row.selected = !row.selected;
      };
      // Compiled here, as the renderer's first mount compiles its plan.
      const linked = compile(rowMarkup)(scope);
      // Linking returns the top-level nodes detached from the document; they are moved into the
      // host before the digest fills in the rows.
      for (let i = 0; i < linked.length; i++) into.append(linked[i]);
      root.$digest();
    },
    update(rows) {
      scope.rows = rows;
      root.$digest();
    },
    destroy() {
      // Destroying the scope ends its watchers but leaves the nodes in place, so the host is
      // emptied separately.
      scope?.$destroy();
      host?.replaceChildren();
    },
  };
}

interface HandRow {
  row: Row;
  li: HTMLLIElement;
  label: Text;
  id: Text;
  mark: HTMLElement | undefined;
  /**
   * A copy of the values last written to the DOM. Rows are edited in place, so comparing a row
   * with itself would never reveal a change.
   */
  shown: { label: string; id: number; selected: boolean; important: boolean };
}

/** The floor: DOM code written for this list alone, keyed by id, patching only what differs. */
function handWrittenList(): ListUnderTest {
  let ul: HTMLUListElement;
  let byId = new Map<number, HandRow>();
  const create = (row: Row): HandRow => {
    const li = document.createElement('li');
    const span = document.createElement('span');
    const label = document.createTextNode(row.label);
    span.append(label);
    const b = document.createElement('b');
    const id = document.createTextNode(`#${row.id}`);
    b.append(id);
    li.append(span, ' ', b);
    const hand: HandRow = { row, li, label, id, mark: undefined, shown: { ...row } };
    if (row.selected) li.className = 'selected';
    if (row.important) {
      hand.mark = document.createElement('i');
      hand.mark.textContent = '!';
      li.append(hand.mark);
    }
    li.addEventListener('click', () => {
      // Goes through hand.row, not the row the element was created from, because an update may
      // have put another object with the same id in its place.
      hand.row.selected = !hand.row.selected;
      patch(hand, hand.row);
    });
    return hand;
  };
  // Compares the row with what is shown and writes only the differences: a new label on one row
  // costs a single text node write, and an unchanged row touches no DOM.
  const patch = (hand: HandRow, row: Row) => {
    hand.row = row;
    const shown = hand.shown;
    if (shown.label !== row.label) hand.label.nodeValue = shown.label = row.label;
    if (shown.id !== row.id) {
      shown.id = row.id;
      hand.id.nodeValue = `#${row.id}`;
    }
    if (shown.selected !== row.selected) {
      shown.selected = row.selected;
      hand.li.classList.toggle('selected', row.selected);
    }
    if (shown.important !== row.important) {
      shown.important = row.important;
      if (row.important) {
        hand.mark = document.createElement('i');
        hand.mark.textContent = '!';
        // The mark is the last child in the markup, so appending puts it back in its proper place.
        hand.li.append(hand.mark);
      } else hand.mark?.remove();
    }
  };
  return {
    render(host, rows) {
      ul = document.createElement('ul');
      for (const row of rows) {
        const hand = create(row);
        byId.set(row.id, hand);
        ul.append(hand.li);
      }
      host.replaceChildren(ul);
    },
    // Walks the rows in order, with previous as the last element already in place. With A B C
    // shown and rows C, A, C is moved to the front, A is then found where expected, and B is
    // removed at the end.
    update(rows) {
      const next = new Map<number, HandRow>();
      let previous: Element | null = null;
      for (const row of rows) {
        let hand = byId.get(row.id);
        if (hand) patch(hand, row);
        else hand = create(row);
        next.set(row.id, hand);
        // The element now standing where this row belongs. If it is already the row's own, nothing
        // moves, so an unchanged order causes no insertion.
        const expected: Element | null = previous ? previous.nextElementSibling : ul.firstElementChild;
        if (expected !== hand.li) {
          if (previous) previous.after(hand.li);
          else ul.prepend(hand.li);
        }
        previous = hand.li;
      }
      // Old rows go after the new ones are placed: in a full replace the 1000 new elements are
      // inserted ahead of the old, which are then removed.
      for (const [id, hand] of byId) if (!next.has(id)) hand.li.remove();
      byId = next;
    },
    destroy() {
      ul.remove();
      byId = new Map();
    },
  };
}

/**
 * Counts the synchronous work of the call; layout or paint that the browser does later is not
 * included.
 */
function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** Short updates are timed in a batch: the browser's clock is too coarse for one of them. */
const BATCH = 100;
/**
 * The call number is passed on so that each call can make a change of its own.
 */
function timePerCall(fn: (k: number) => void): number {
  const start = performance.now();
  for (let k = 0; k < BATCH; k++) fn(k);
  return (performance.now() - start) / BATCH;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * One full life of a list on a fresh host: render, idle updates, one-row changes, replacement,
 * removal. The order matters, as each step works on the DOM left by the one before.
 */
function measureOnce(make: () => ListUnderTest): Figures {
  const host = document.createElement('div');
  document.body.append(host);
  const list = make();
  const rows = makeRows();
  const firstRender = time(() => list.render(host, rows));
  const idle = timePerCall(() => list.update(rows));
  const oneRow = timePerCall((k) => {
    // Edits the row at index 500 in place, with a label that differs at each call; a constant one
    // would turn all calls but the first into idle updates.
    rows[ROWS / 2].label = `changed ${k}`;
    list.update(rows);
  });
  // Makes sure the timed updates did reach the DOM: after 100 calls the last label is "changed
  // 99".
  if (!host.textContent?.includes(`changed ${BATCH - 1}`)) throw new Error('the changed row was not shown');
  const fresh = makeRows();
  const replace = time(() => list.update(fresh));
  // The count catches old rows left behind or new ones missing, and the label shows that the new
  // list is the one displayed.
  if (host.querySelectorAll('li').length !== ROWS || !host.textContent?.includes(fresh[0].label)) {
    throw new Error('the list was not rendered as expected');
  }
  list.destroy();
  host.remove();
  return { firstRender, idle, oneRow, replace };
}

/**
 * The keys are the names the driver passes in, and they label the figures returned.
 */
const implementations = { renderer: rendererList, angular: angularList, handWritten: handWrittenList };
type Implementation = keyof typeof implementations;

/** Runs the implementations in turn, run after run, so that a busy spell of the machine weighs on all alike. */
function measure(names: Implementation[], warmups: number, runs: number): Record<string, Figures> {
  for (let i = 0; i < warmups; i++) for (const name of names) measureOnce(implementations[name]);
  const all: Record<string, Figures[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let i = 0; i < runs; i++) for (const name of names) all[name].push(measureOnce(implementations[name]));
  const medians = (figures: Figures[]): Figures => ({
    firstRender: median(figures.map((f) => f.firstRender)),
    idle: median(figures.map((f) => f.idle)),
    oneRow: median(figures.map((f) => f.oneRow)),
    replace: median(figures.map((f) => f.replace)),
  });
  return Object.fromEntries(names.map((name) => [name, medians(all[name])]));
}

/** Leaves one list mounted so that the caller can read the heap with it in place. */
function mountForHeap(name: Implementation): void {
  const host = document.createElement('div');
  host.id = 'heap-probe';
  document.body.append(host);
  implementations[name]().render(host, makeRows());
}

function clearHeapProbe(): void {
  // Does nothing when no probe is mounted, as on the driver's first call.
  document.getElementById('heap-probe')?.remove();
}

Object.assign(window, { bench: { measure, mountForHeap, clearHeapProbe } });

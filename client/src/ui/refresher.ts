import type { DirectiveDefinition } from '../render/types';
import { scrollContainerOf } from './content';
import { trackDrag } from './dragGesture';
import { watchText } from './interpolation';
import { drawSpinner } from './spinner';

/** Height of the pulled area at which a release refreshes. */
export const REFRESH_THRESHOLD_PX = 60;
/** The area grows slower than the finger, as a rubber band does. */
const PULL_RESISTANCE = 0.5;
/** As in Ionic 1: the spinner and refreshing-text stay this long, even when the screen finishes at once. */
export const MIN_REFRESHING_MS = 1500;

export type RefresherState = 'idle' | 'pulling' | 'ready' | 'refreshing';

/** The pull-down gesture as states, apart from the DOM. */
export function createPull(onRefresh: () => void, now: () => number = () => performance.now()) {
  let state: RefresherState = 'idle';
  let height = 0;
  let refreshingSince = 0;
  return {
    state: () => state,
    height: () => height,
    /** The finger's travel (dy downwards); returns whether the pull is under way. */
    move(dx: number, dy: number): boolean {
      if (state === 'refreshing') return false;
      // A sideways or upward start is someone else's gesture (side menu, scrolling).
      if (state === 'idle' && dy <= Math.abs(dx)) return false;
      height = Math.max(0, dy * PULL_RESISTANCE);
      state = height >= REFRESH_THRESHOLD_PX ? 'ready' : 'pulling';
      return true;
    },
    release(): void {
      if (state === 'ready') {
        state = 'refreshing';
        height = REFRESH_THRESHOLD_PX;
        refreshingSince = now();
        onRefresh();
      } else if (state === 'pulling') {
        state = 'idle';
        height = 0;
      }
    },
    /** How long the refreshing state should still show before `finished()`. */
    finishesIn(): number {
      return state === 'refreshing' ? Math.max(0, refreshingSince + MIN_REFRESHING_MS - now()) : 0;
    },
    finished(): void {
      state = 'idle';
      height = 0;
    },
  };
}

const finishOfElement = new WeakMap<Element, () => void>();

/** Inside `host` (or host itself): every refresher ends its spinning and closes. */
export function refreshFinished(host: Element): void {
  for (const el of [host, ...host.querySelectorAll('ion-refresher')]) finishOfElement.get(el)?.();
}

function part(className: string): HTMLDivElement {
  const node = document.createElement('div');
  node.className = className;
  return node;
}

export function refresherTags(): Record<string, DirectiveDefinition> {
  return {
    'ion-refresher': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        const attr = (name: string) => ctx.attr(name);
        el.classList.add('scroll-refresher', 'invisible');
        const arrow = document.createElement('i');
        arrow.className = `icon ${attr('pulling-icon') ?? 'ion-android-arrow-down'} icon-pulling`;
        const pullingText = part('text-pulling');
        const spinner = part('icon-refreshing');
        drawSpinner(spinner, attr('spinner'));
        const refreshingText = part('text-refreshing');
        const inner = part('ionic-refresher-content');
        inner.append(arrow, pullingText, spinner, refreshingText);
        el.append(inner);
        watchText(ctx, attr('pulling-text') ?? '', (text) => {
          pullingText.textContent = text;
          inner.classList.toggle('ionic-refresher-with-text', text !== '');
        });
        watchText(ctx, attr('refreshing-text') ?? '', (text) => (refreshingText.textContent = text));

        const onRefresh = attr('on-refresh');
        const pull = createPull(() => {
          if (onRefresh) ctx.apply(onRefresh);
        });
        const show = (animate: boolean) => {
          const state = pull.state();
          el.style.height = `${pull.height()}px`;
          el.classList.toggle('refresher-animated', animate);
          el.classList.toggle('invisible', state === 'idle');
          el.classList.toggle('active', state === 'ready' || state === 'refreshing');
          el.classList.toggle('refreshing', state === 'refreshing');
        };
        let closing: ReturnType<typeof setTimeout> | undefined;
        finishOfElement.set(el, () => {
          clearTimeout(closing);
          closing = setTimeout(() => {
            pull.finished();
            show(true);
          }, pull.finishesIn());
        });
        const container = scrollContainerOf(el);
        const stopDrag = container
          ? trackDrag(container, {
              start: () => container.scrollTop <= 0 && pull.state() !== 'refreshing',
              move: (point, start) => {
                const pulling = pull.move(point.x - start.x, point.y - start.y);
                if (pulling) show(false);
                return pulling;
              },
              end: () => {
                pull.release();
                show(true);
              },
            })
          : () => {};
        return () => {
          clearTimeout(closing);
          stopDrag();
          finishOfElement.delete(el);
        };
      },
    },
  };
}

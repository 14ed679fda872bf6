import type { DirectiveDefinition } from '../render/types';
import { scrollContainerOf } from './content';
import { drawSpinner } from './spinner';

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Whether the scroll position is within `distance` of the end: a percentage of the scrollable
 * range ("1%") or pixels ("50px", "50"). Content shorter than its view counts as at the end.
 */
export function isNearEnd(metrics: ScrollMetrics, distance: string): boolean {
  const maxScroll = metrics.scrollHeight - metrics.clientHeight;
  if (maxScroll <= 0) return true;
  const amount = Number.parseFloat(distance);
  const margin = Number.isFinite(amount) ? amount : 1;
  const threshold = distance.trim().endsWith('%') ? maxScroll * (1 - margin / 100) : maxScroll - margin;
  return metrics.scrollTop >= threshold;
}

export interface InfiniteLoader {
  /** Asks for more when near the end and not already waiting; returns whether it asked. */
  check(): boolean;
  /** The page said the last batch is in: the loader may ask again. */
  finished(): void;
  isLoading(): boolean;
}

export function createInfiniteLoader(options: {
  /** Null while the control is not on screen (hidden, or not in the page). */
  measure: () => ScrollMetrics | null;
  distance: string;
  onInfinite: () => void;
  onLoadingChange?: (loading: boolean) => void;
}): InfiniteLoader {
  let loading = false;
  const setLoading = (value: boolean) => {
    loading = value;
    options.onLoadingChange?.(value);
  };
  return {
    check: () => {
      if (loading) return false;
      const metrics = options.measure();
      if (!metrics || !isNearEnd(metrics, options.distance)) return false;
      setLoading(true);
      options.onInfinite();
      return true;
    },
    finished: () => {
      if (loading) setLoading(false);
    },
    isLoading: () => loading,
  };
}

const loaderOfElement = new WeakMap<Element, InfiniteLoader & { recheck(): void }>();

/** Inside `host` (or host itself): every end-of-list loader may ask again, and checks once more. */
export function loadMoreFinished(host: Element): void {
  const elements = [host, ...host.querySelectorAll('ion-infinite-scroll')];
  for (const el of elements) {
    const loader = loaderOfElement.get(el);
    if (!loader) continue;
    loader.finished();
    loader.recheck();
  }
}

export function infiniteScrollTags(): Record<string, DirectiveDefinition> {
  return {
    'ion-infinite-scroll': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        const content = document.createElement('div');
        content.className = 'infinite-scroll-content';
        const spinner = document.createElement('div');
        drawSpinner(spinner, ctx.attr('spinner') ?? ctx.attr('icon'));
        content.append(spinner);
        el.append(content);

        const container = scrollContainerOf(el);
        const onInfinite = ctx.attr('on-infinite');
        const loader = createInfiniteLoader({
          distance: ctx.attr('distance') ?? '1%',
          measure: () => {
            if (!el.isConnected || el.getClientRects().length === 0) return null;
            const source = container ?? document.scrollingElement;
            return source
              ? {
                  scrollTop: source.scrollTop,
                  scrollHeight: source.scrollHeight,
                  clientHeight: source.clientHeight,
                }
              : null;
          },
          onInfinite: () => {
            if (onInfinite) ctx.apply(onInfinite);
          },
          onLoadingChange: (loading) => el.classList.toggle('active', loading),
        });
        let frame = 0;
        const recheck = () => {
          cancelAnimationFrame(frame);
          frame = requestAnimationFrame(() => loader.check());
        };
        // The page's rows (or the end of the list) show at the next digest, which may come after the
        // next frame: the control measures once they show, not the list as it was before.
        const recheckOnceDrawn = () => {
          ctx.scheduleDigest();
          recheck();
        };
        loaderOfElement.set(el, { ...loader, recheck: recheckOnceDrawn });
        const target: EventTarget = container ?? window;
        const onScroll = () => loader.check();
        target.addEventListener('scroll', onScroll, { passive: true });
        if (ctx.attr('immediate-check') !== 'false') recheck();
        return () => {
          cancelAnimationFrame(frame);
          target.removeEventListener('scroll', onScroll);
          loaderOfElement.delete(el);
        };
      },
    },
  };
}

/*
 * Turns ion-slide-box markup into a Swiper carousel in two stages: linking builds the wrapper and
 * pager at once, and the Swiper instance follows when its lazily loaded module arrives. Until then
 * the wanted slide index is kept in a variable. Afterwards the scope and Swiper keep each other's
 * index up to date.
 */
import type Swiper from 'swiper';
import type { DirectiveDefinition } from '../render/types';
import type { IonicTagDeps } from './tagFamily';

const DEFAULT_INTERVAL_MS = 4000;

let swiperModule: Promise<typeof import('./slideBoxSwiper')> | null = null;
const loadSwiper = () => {
  // All boxes share one load. A failed one is forgotten, so the next box tries again, and the
  // error is rethrown for the waiting box to log.
  swiperModule ??= import('./slideBoxSwiper').catch((error: unknown) => {
    swiperModule = null;
    throw error;
  });
  return swiperModule;
};

export function slideBoxTags({ log }: IonicTagDeps): Record<string, DirectiveDefinition> {
  return {
    'ion-slide-box': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        // Swiper's classes and style sheet are there from the start: the first slide shows at once,
        // and Swiper (its own chunk) takes over the swiping when it has loaded.
        el.classList.add('slider', 'swiper');
        // Slides (and the anchors of a repeat that makes them) move into Swiper's wrapper together.
        const wrapper = document.createElement('div');
        wrapper.className = 'slider-slides swiper-wrapper';
        // Spreading copies the live child list first, so moving the nodes cannot upset the
        // iteration.
        wrapper.append(...el.childNodes);
        el.append(wrapper);

        let pager: HTMLElement | null = null;
        if (ctx.attr('show-pager') !== 'false') {
          pager = document.createElement('div');
          pager.className = 'slider-pager';
          el.append(pager);
        }
        // Null means no autoplay; an interval that evaluates to 0 or to no number becomes 4000 ms.
        const autoplayMs =
          ctx.attr('auto-play') === 'true'
            ? Number(ctx.evaluate(ctx.attr('slide-interval') ?? '')) || DEFAULT_INTERVAL_MS
            : null;
        const activeSlide = ctx.attr('active-slide');
        let wanted = activeSlide ? Number(ctx.evaluate(activeSlide)) || 0 : 0;

        let swiper: Swiper | null = null;
        let destroyed = false;
        if (activeSlide) {
          ctx.watch(activeSlide, (index) => {
            const target = Number(index);
            if (!Number.isInteger(target)) return;
            wanted = target;
            // The comparison ends the round trip: a swipe to slide 2 writes 2 to the scope, the
            // watch reports 2, and Swiper is already there.
            if (swiper && target !== swiper.activeIndex) swiper.slideTo(target);
          });
        }
        loadSwiper().then(
          ({ createSwiper }) => {
            // The box may have been removed while the module was loading.
            if (destroyed) return;
            const rewind = ctx.attr('does-continue') === 'true';
            swiper = createSwiper(el, { rewind, pager, autoplayMs, initialSlide: wanted });
            const onSlideChanged = ctx.attr('on-slide-changed');
            swiper.on('slideChange', () => {
              const index = swiper!.activeIndex;
              // The scope gets the new index before the on-slide-changed expression runs, so that
              // expression can read either.
              if (activeSlide) ctx.apply(`${activeSlide} = $index`, { $index: index });
              if (onSlideChanged) ctx.apply(onSlideChanged, { $index: index });
            });
          },
          (error: unknown) => log(`slide box: Swiper not loaded, the first slide stays (${String(error)})`),
        );
        return () => {
          destroyed = true;
          swiper?.destroy(true, false);
        };
      },
    },
    'ion-slide': {
      restrict: 'E',
      link: ({ el }) => el.classList.add('slider-slide', 'swiper-slide'),
    },
  };
}

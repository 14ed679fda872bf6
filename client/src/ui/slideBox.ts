import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';
import type { DirectiveDefinition } from '../render/types';

const DEFAULT_INTERVAL_MS = 4000;

export function slideBoxTags(): Record<string, DirectiveDefinition> {
  return {
    'ion-slide-box': {
      restrict: 'E',
      link: (ctx) => {
        const { el } = ctx;
        el.classList.add('slider', 'swiper');
        // Slides (and the anchors of a repeat that makes them) move into Swiper's wrapper together.
        const wrapper = document.createElement('div');
        wrapper.className = 'slider-slides swiper-wrapper';
        wrapper.append(...el.childNodes);
        el.append(wrapper);

        const options: SwiperOptions = {
          modules: [],
          observer: true,
          observeParents: true,
          rewind: ctx.attr('does-continue') === 'true',
        };
        if (ctx.attr('show-pager') !== 'false') {
          const pager = document.createElement('div');
          pager.className = 'slider-pager';
          el.append(pager);
          options.modules!.push(Pagination);
          options.pagination = {
            el: pager,
            clickable: true,
            bulletClass: 'slider-pager-page',
            bulletActiveClass: 'active',
          };
        }
        if (ctx.attr('auto-play') === 'true') {
          options.modules!.push(Autoplay);
          const interval = Number(ctx.evaluate(ctx.attr('slide-interval') ?? '')) || DEFAULT_INTERVAL_MS;
          options.autoplay = { delay: interval, disableOnInteraction: false };
        }
        const activeSlide = ctx.attr('active-slide');
        if (activeSlide) options.initialSlide = Number(ctx.evaluate(activeSlide)) || 0;

        const swiper = new Swiper(el, options);
        const onSlideChanged = ctx.attr('on-slide-changed');
        swiper.on('slideChange', () => {
          const index = swiper.activeIndex;
          if (activeSlide) ctx.apply(`${activeSlide} = $index`, { $index: index });
          if (onSlideChanged) ctx.apply(onSlideChanged, { $index: index });
        });
        if (activeSlide) {
          ctx.watch(activeSlide, (index) => {
            const target = Number(index);
            if (Number.isInteger(target) && target !== swiper.activeIndex) swiper.slideTo(target);
          });
        }
        return () => swiper.destroy(true, false);
      },
    },
    'ion-slide': {
      restrict: 'E',
      link: ({ el }) => el.classList.add('slider-slide', 'swiper-slide'),
    },
  };
}

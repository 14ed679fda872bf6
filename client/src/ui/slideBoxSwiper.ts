// Swiper and its modules: their own chunk, fetched when a page first holds a slide box.
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

export interface SlideBoxOptions {
  rewind: boolean;
  pager: HTMLElement | null;
  autoplayMs: number | null;
  initialSlide: number;
}

export function createSwiper(el: HTMLElement, options: SlideBoxOptions): Swiper {
  // The observers make Swiper update itself when slides are added or removed after creation, as a
  // repeat may do.
  const config: SwiperOptions = {
    modules: [],
    observer: true,
    observeParents: true,
    rewind: options.rewind,
    initialSlide: options.initialSlide,
  };
  if (options.pager) {
    config.modules!.push(Pagination);
    config.pagination = {
      el: options.pager,
      clickable: true,
      bulletClass: 'slider-pager-page',
      bulletActiveClass: 'active',
    };
  }
  // Pagination and Autoplay work only when their module is registered along with their settings.
  // With disableOnInteraction off, autoplay goes on after a user's swipe.
  if (options.autoplayMs !== null) {
    config.modules!.push(Autoplay);
    config.autoplay = { delay: options.autoplayMs, disableOnInteraction: false };
  }
  return new Swiper(el, config);
}

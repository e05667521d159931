import Swiper from 'swiper';
import Virtual from 'swiper/modules/virtual.mjs';
import type { SwiperOptions } from 'swiper/types';

/** The strip's Swiper, with its one module: a file of its own, so that it loads apart from the map home. */
export function createPropertySwiper(host: HTMLElement, options: SwiperOptions): Swiper {
  return new Swiper(host, { ...options, modules: [Virtual] });
}

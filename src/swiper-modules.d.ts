// Swiper's modules one file each. The package offers them only through one index, and with that index every lazy
// screen's Swiper would carry the modules of the others (the map's strip the tutorial's fade and progress bar).
declare module 'swiper/modules/virtual.mjs' {
  const Virtual: typeof import('swiper/modules').Virtual;
  export default Virtual;
}

declare module 'swiper/modules/effect-fade.mjs' {
  const EffectFade: typeof import('swiper/modules').EffectFade;
  export default EffectFade;
}

declare module 'swiper/modules/pagination.mjs' {
  const Pagination: typeof import('swiper/modules').Pagination;
  export default Pagination;
}

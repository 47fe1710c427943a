import { afterNextRender, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { register } from 'swiper/element';
import { EffectFade, Pagination } from 'swiper/modules';
import type { Swiper, SwiperOptions } from 'swiper/types';

/**
 * Swiper's element build carries only its core rules inside its shadow root; these are
 * the rules of the two modules in use (pager dots, fade), written for the shadow root.
 */
const MODULE_STYLES = `
.swiper-pagination{position:absolute;left:0;bottom:var(--swiper-pagination-bottom,8px);width:100%;text-align:center;z-index:10;transform:translateZ(0)}
.swiper-pagination-bullet{display:inline-block;width:8px;height:8px;margin:0 4px;border-radius:50%;background:var(--swiper-pagination-bullet-inactive-color,#000);opacity:var(--swiper-pagination-bullet-inactive-opacity,.2)}
.swiper-pagination-bullet:only-child{display:none}
.swiper-pagination-clickable .swiper-pagination-bullet{cursor:pointer}
.swiper-pagination-bullet-active{background:var(--swiper-pagination-color,var(--swiper-theme-color));opacity:1}
.swiper-pagination-lock{display:none}
.swiper-fade ::slotted(swiper-slide){pointer-events:none;transition-property:opacity}
.swiper-fade ::slotted(.swiper-slide-active){pointer-events:auto}
`;

/** Swiper's own autoplay interval, which the slider keeps. */
export const AUTOPLAY_DELAY_MS = 3000;

/**
 * The settings of the home slider: dots, one slide per view, autoplay at Swiper's default pace, loop,
 * cross-fade. `autoplay` is carried out by `turnSlides`, not handed to Swiper (its Autoplay module is
 * not loaded).
 */
export const slideOptsOne: SwiperOptions = {
  modules: [EffectFade, Pagination],
  initialSlide: 0,
  slidesPerView: 1,
  autoplay: true,
  loop: true,
  effect: 'fade',
  fadeEffect: { crossFade: true },
  pagination: { clickable: true },
};

/**
 * How long the first slide still stays once Swiper takes over: the first slide has been on
 * screen since `shownAt`, and its turn lasts one autoplay interval from then.
 */
export function firstTurnLeft(shownAt: number, now: number): number {
  return Math.max(1, AUTOPLAY_DELAY_MS - (now - shownAt));
}

// Swiper's custom element definitions run once this code has loaded, before any of its elements renders.
register();

type SwiperElement = HTMLElement &
  SwiperOptions & {
    injectStyles: string[];
    initialize: () => void;
    swiper?: Swiper;
  };

/**
 * Turns to the next slide `AUTOPLAY_DELAY_MS` after each turn has ended, as Swiper's autoplay does
 * with its defaults: a swipe holds it, a turn made by a swipe or a dot starts the wait again once it
 * has ended, and nothing turns while the page is hidden. Swiper's autoplay also counts the time left
 * in every animation frame (for its progress events), which keeps the page drawing frames for as
 * long as the slider runs: about a quarter of a 4x slowed CPU. Returns the stop.
 */
export function turnSlides(swiper: Swiper, firstDelay: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = (): void => clearTimeout(timer);
  const wait = (delay = AUTOPLAY_DELAY_MS): void => {
    hold();
    if (document.visibilityState !== 'hidden') {
      timer = setTimeout(() => swiper.slideNext(), delay);
    }
  };
  const shownAgain = (): void => (document.visibilityState === 'hidden' ? hold() : wait());
  const stop = (): void => {
    hold();
    document.removeEventListener('visibilitychange', shownAgain);
    swiper.off('beforeTransitionStart sliderFirstMove', hold);
    swiper.off('transitionEnd', waitAgain);
  };
  const waitAgain = (): void => wait();
  swiper.on('beforeTransitionStart sliderFirstMove', hold);
  swiper.on('transitionEnd', waitAgain);
  swiper.once('destroy', stop);
  document.addEventListener('visibilitychange', shownAgain);
  wait(firstDelay);
  return stop;
}

/** Turns the `swiper-container` it sits on into the running slider, once its slides are in the page. */
@Directive({ selector: 'swiper-container[appSlideDeck]' })
export class SlideDeckDirective {
  private readonly host = inject<ElementRef<SwiperElement>>(ElementRef);

  /** When the first slide went on screen (as `Date.now()`). */
  readonly shownAt = input.required<number>();
  /** Whether the first slide's link is to have the focus once Swiper runs. */
  readonly focusLink = input(false);

  private stopTurns?: () => void;

  constructor() {
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => this.stopTurns?.());
  }

  private start(): void {
    const element = this.host.nativeElement;
    const slides = Array.from(element.querySelectorAll('swiper-slide'));
    const first = slides[0];
    if (!first) {
      return;
    }
    // A single slide has nothing to loop over (Swiper warns about it) nor to turn to.
    const loop = slides.length > 1;
    const { autoplay, ...swiperOptions } = slideOptsOne;
    Object.assign(element, swiperOptions, { loop, injectStyles: [MODULE_STYLES] });
    element.initialize();
    if (this.focusLink()) {
      first.querySelector<HTMLElement>('a')?.focus();
    }
    if (autoplay && loop && element.swiper) {
      // The first turn counts from when the first slide appeared.
      this.stopTurns = turnSlides(element.swiper, firstTurnLeft(this.shownAt(), Date.now()));
    }
  }
}

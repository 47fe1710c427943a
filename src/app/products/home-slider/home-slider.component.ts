import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import { register } from 'swiper/element';
import { Autoplay, EffectFade, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import type { ShownSlide } from '../product-home/home-content';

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

/** The settings of the home slider: dots, one slide per view, autoplay at its default pace, loop, cross-fade. */
export const slideOptsOne: SwiperOptions = {
  modules: [Autoplay, EffectFade, Pagination],
  initialSlide: 0,
  slidesPerView: 1,
  autoplay: true,
  loop: true,
  effect: 'fade',
  fadeEffect: { crossFade: true },
  pagination: { clickable: true },
};

/** The brand's home slides: each picture darkened, its title and, when it has one, its link. */
@Component({
  selector: 'app-home-slider',
  templateUrl: './home-slider.component.html',
  styleUrl: './home-slider.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeSliderComponent {
  readonly slides = input.required<readonly ShownSlide[]>();

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');

  constructor() {
    register();
    // The slides are in the page by now; Swiper takes them over once, for the life of this slider.
    afterNextRender(() => {
      const element = this.container().nativeElement as HTMLElement &
        SwiperOptions & {
          injectStyles: string[];
          initialize: () => void;
        };
      const count = this.slides().length;
      if (count === 0) {
        return;
      }
      // A single slide has nothing to loop over (Swiper warns about it).
      Object.assign(element, slideOptsOne, { loop: count > 1, injectStyles: [MODULE_STYLES] });
      element.initialize();
    });
  }
}

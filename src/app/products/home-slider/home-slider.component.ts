import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import type { ShownSlide } from '../product-home/home-content';
import { SlideDeckDirective } from './slide-deck.directive';

/**
 * Swiper takes over this long after the first slide rendered: once the first screen has settled, so that
 * the slider can be swiped soon and its takeover does not come in the middle of the user's first taps.
 */
export const SWIPER_TAKES_OVER_MS = 800;

/**
 * The brand's home slides: each picture darkened, its title and, when it has one, its link.
 * The first slide renders at once as plain markup, dots included, exactly as Swiper shows it;
 * Swiper's code loads once the first screen is idle, and Swiper takes over shortly after, before the first turn.
 */
@Component({
  selector: 'app-home-slider',
  templateUrl: './home-slider.component.html',
  styleUrl: './home-slider.component.scss',
  imports: [NgTemplateOutlet, SlideDeckDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeSliderComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly slides = input.required<readonly ShownSlide[]>();

  /** When the first slide went on screen: Swiper keeps its first turn counted from then. */
  protected readonly shownAt = Date.now();
  protected readonly first = computed(() => this.slides()[0]);
  protected readonly swiperShown = signal(false);
  /** Whether the first slide's link had the focus when Swiper took over: Swiper's copy of it gets it. */
  protected linkFocused = false;

  constructor() {
    const timer = setTimeout(() => this.showSwiper(), SWIPER_TAKES_OVER_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  private showSwiper(): void {
    this.linkFocused = this.host.nativeElement.contains(document.activeElement);
    this.swiperShown.set(true);
  }
}

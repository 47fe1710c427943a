import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import type { ShownSlide } from '../product-home/home-content';
import { SlideDeckDirective } from './slide-deck.directive';

/**
 * The brand's home slides: each picture darkened, its title and, when it has one, its link.
 * The first slide is drawn at once as plain markup, dots included, exactly as Swiper shows it;
 * Swiper's code loads while the screen is idle and takes over before the first turn.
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
  readonly slides = input.required<readonly ShownSlide[]>();

  /** When the first slide went on screen: Swiper keeps its first turn counted from then. */
  protected readonly shownAt = Date.now();
  protected readonly first = computed(() => this.slides()[0]);
}

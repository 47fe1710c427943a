import { computed, Directive, inject } from '@angular/core';
import { DisplaySettings } from '../core/display-settings';

/**
 * The user's text size on a reading screen (the recipe and cook mode): `--reading-scale` on the
 * screen's host element, a factor that the screen's own styles multiply their text sizes by.
 */
@Directive({
  host: { '[style.--reading-scale]': 'scale()' },
})
export class ReadingSizeDirective {
  private readonly settings = inject(DisplaySettings);

  protected readonly scale = computed(() => this.settings.readingScale());
}

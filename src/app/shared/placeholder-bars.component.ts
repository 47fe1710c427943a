import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/**
 * What a screen shows until its record arrives (personal data, contact settings): thirteen
 * animated bars. The tall first bar's height is the `--placeholder-tall-height` of the host.
 */
@Component({
  selector: 'app-placeholder-bars',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-skeleton-text class="tall" [animated]="true" />
    @for (group of groups; track group) {
      <div class="group">
        @for (width of widths; track width) {
          <ion-skeleton-text [animated]="true" [style.width]="width" />
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    ion-skeleton-text {
      height: 14px;
      margin: 8px 0;
      border-radius: 4px;
    }
    .tall {
      height: var(--placeholder-tall-height, 120px);
      margin-bottom: 20px;
    }
    .group {
      margin-bottom: 20px;
    }
  `,
  host: { 'aria-hidden': 'true' },
  imports: [IonSkeletonText],
})
export class PlaceholderBarsComponent {
  /** One tall bar, then four groups of three bars of different widths: thirteen in all. */
  protected readonly groups = [1, 2, 3, 4];
  protected readonly widths = ['85%', '60%', '35%'];
}

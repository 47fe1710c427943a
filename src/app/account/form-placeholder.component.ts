import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** What the personal data screen shows until its record arrives: thirteen animated bars. */
@Component({
  selector: 'app-form-placeholder',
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
      height: 16px;
      margin: 10px 0;
      border-radius: 4px;
    }
    .tall {
      height: 56px;
      margin-bottom: 24px;
    }
    .group {
      margin-bottom: 24px;
    }
  `,
  host: { 'aria-hidden': 'true' },
  imports: [IonSkeletonText],
})
export class FormPlaceholderComponent {
  /** One tall bar, then four groups of three bars of different widths. */
  protected readonly groups = [1, 2, 3, 4];
  protected readonly widths = ['90%', '65%', '40%'];
}

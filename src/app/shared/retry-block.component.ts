import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LabelCatalogue, labelAtHand } from '../core/labels/label-catalogue';
import { UserService } from '../core/user.service';

/** What a screen shows in place of its placeholders when its first load failed: why, and a way to try again. */
@Component({
  selector: 'app-retry-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <p>{{ message() }}</p>
    <ion-button shape="round" color="secondary" (click)="retry.emit()">{{ retryText() }}</ion-button>
  `,
  styles: `
    :host {
      display: block;
      padding: 32px 16px;
      text-align: center;
    }
    p {
      margin: 0 0 16px;
      font-weight: 600;
    }
  `,
  host: { role: 'alert' },
})
export class RetryBlockComponent {
  private readonly labels = inject(LabelCatalogue);
  private readonly user = inject(UserService);

  /** Why the load failed, as the failure tells it. */
  readonly message = input('');
  readonly retry = output<void>();

  private readonly lookedUp = signal('Retry');
  /** In the user's current language, following a change of it. */
  protected readonly retryText = computed(
    () => labelAtHand(this.labels, this.user.user_defined_lang, 'NET_RETRY') ?? this.lookedUp(),
  );

  constructor() {
    this.labels.use(this.user.user_defined_lang);
    void this.labels.lookup('NET_RETRY').then((text) => this.lookedUp.set(text === 'NET_RETRY' ? 'Retry' : text));
  }
}

const contentDefined = signal(false);
if (typeof customElements !== 'undefined') {
  void customElements.whenDefined('ion-content').then(() => contentDefined.set(true));
}

/**
 * Whether pull-to-refresh may be rendered: the refresher looks for its scroll element when it is
 * attached, so it waits for the custom element definition of `ion-content` (on the first screen
 * it comes a task after the first render).
 */
export const refresherReady = contentDefined.asReadonly();

/**
 * Ends a pull-to-refresh gesture once the reload it started has ended, however it ended; a failed
 * reload has been reported by the screen already.
 */
export function endRefresh(event: Event, reload: Promise<unknown>): void {
  const refresher = event.target as { complete?: () => Promise<void> } | null;
  const ended = () => void refresher?.complete?.();
  void reload.then(ended, ended);
}

import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { LabelCatalogue, labelAtHand } from '../core/labels/label-catalogue';
import { UserService } from '../core/user.service';

export const PENDING_WAITING = 'PENDING_WAITING';

/** "Waiting to be sent": a change whose request got no answer, kept on the device until the server has it. */
@Component({
  selector: 'app-pending-marker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (waiting()) {
      <span role="status">{{ text() }}</span>
    }
  `,
  styles: `
    span {
      display: inline-block;
      padding: 2px 8px;
      border-radius: 6px;
      background: var(--ion-background-color-step-100, #f2f2f2);
      color: var(--ion-text-color-step-200, #333);
      font-size: 0.75rem;
    }
  `,
})
export class PendingMarkerComponent {
  private readonly user = inject(UserService);
  private readonly labels = inject(LabelCatalogue);

  readonly waiting = input(false);

  private readonly lookedUp = signal('Waiting to be sent');
  /** In the user's current language, following a change of it. */
  protected readonly text = computed(
    () => labelAtHand(this.labels, this.user.user_defined_lang, PENDING_WAITING) ?? this.lookedUp(),
  );

  constructor() {
    // Its label is looked up when there is something to show, in the language of the moment.
    effect(() => {
      const language = this.user.user_defined_lang;
      if (this.waiting()) {
        untracked(() => this.lookUpText(language));
      }
    });
  }

  private lookUpText(language: string): void {
    this.labels.use(language);
    void this.labels
      .lookup(PENDING_WAITING)
      .then((text) => this.lookedUp.set(text === PENDING_WAITING ? 'Waiting to be sent' : text));
  }
}

import { ENGLISH_NAMES } from '../core/labels/accessible-names';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/**
 * The eye at the end of a password field: an open eye while the characters are hidden,
 * a crossed-out eye while they are shown.
 *
 * Its focus stays its own: the field's scroll assist, which listens for focus coming into the
 * field, would otherwise move the focus to the text input and scroll the form away under the
 * finger of a tap low on the screen, and the tap would not reach the eye.
 */
@Component({
  selector: 'app-password-eye',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      [attr.aria-label]="name()"
      [attr.aria-pressed]="shown()"
      (focusin)="$event.stopPropagation()"
      (click)="toggle.emit()"
    >
      <ion-icon [name]="shown() ? 'eye-off-outline' : 'eye-outline'" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      margin-right: -8px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: var(--ion-color-medium, #636469);
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-secondary-shade);
    }
    ion-icon {
      font-size: 22px;
    }
  `,
  imports: [IonIcon],
})
export class PasswordEyeComponent {
  /** Whether the field shows its characters. */
  readonly shown = input.required<boolean>();
  /** Its accessible name, in the user's language. */
  readonly name = input<string>(ENGLISH_NAMES.show_password);
  readonly toggle = output<void>();

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }
}

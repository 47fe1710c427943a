import { ENGLISH_NAMES } from '../core/labels/accessible-names';
import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { PasswordEyeComponent } from './password-eye.component';

/**
 * A password field of the account forms with its eye: the characters are hidden until the eye
 * is tapped, each field on its own. Named by a floating label, or by a heading elsewhere on the
 * screen (`labelledBy`) with a placeholder in the field.
 */
@Component({
  selector: 'app-password-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input
      [label]="label()"
      [labelPlacement]="label() === undefined ? 'start' : 'floating'"
      [attr.aria-labelledby]="labelledBy()"
      [placeholder]="placeholder()"
      [helperText]="helperText()"
      fill="outline"
      [type]="showPasswordtype()"
      [autocomplete]="autocomplete()"
      [required]="required()"
      [ngModel]="value()"
      (ngModelChange)="value.set($event)"
    >
      <app-password-eye slot="end" [shown]="showPassword()" [name]="eyeName()" (toggle)="toggleShowPassword()" />
    </ion-input>
  `,
  styleUrl: './account-form.scss',
  styles: `
    :host {
      display: block;
    }
  `,
  imports: [FormsModule, IonInput, PasswordEyeComponent],
})
export class PasswordFieldComponent {
  /** The password as typed. */
  readonly value = model.required<string>();
  readonly label = input<string>();
  /** The accessible name of the eye, in the user's language. */
  readonly eyeName = input<string>(ENGLISH_NAMES.show_password);
  readonly labelledBy = input<string>();
  readonly placeholder = input<string>();
  /** A line under the field (the password rule of registration), read with the field by screen readers. */
  readonly helperText = input<string>();
  readonly autocomplete = input.required<'current-password' | 'new-password'>();
  readonly required = input(false);

  readonly showPassword = signal(false);
  readonly showPasswordtype = computed(() => (this.showPassword() ? 'text' : 'password'));

  toggleShowPassword(): void {
    this.showPassword.update((shown) => !shown);
  }
}

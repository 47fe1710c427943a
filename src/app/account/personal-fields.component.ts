import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { dateFieldValue } from './account-answers';
import { CountryChooserComponent, CountryNames } from './country-chooser.component';

/** The labels the personal fields show. */
export interface PersonalFieldLabels extends CountryNames {
  name_last_name?: string;
  phone?: string;
  country?: string;
  postal_code?: string;
  birthday?: string;
}

type EditedField = 'phone' | 'countryAPP' | 'cp' | 'birthday' | string;

/**
 * The personal fields that the registration and personal data forms share: name, e-mail,
 * phone, country with postal code, and birthday. Each edit hands on a new record with the field
 * changed and every other field as it was; the two forms keep the name and the e-mail address
 * under different field names.
 */
@Component({
  selector: 'app-personal-fields',
  templateUrl: './personal-fields.component.html',
  styleUrl: './account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonInput, CountryChooserComponent],
})
export class PersonalFieldsComponent<T extends object> {
  /** The record edited (the registration form or the personal data). */
  readonly record = model.required<T>();
  readonly nameField = input.required<string>();
  readonly emailField = input.required<string>();
  readonly labels = input<PersonalFieldLabels>({});

  protected readonly dateFieldValue = dateFieldValue;

  protected text(field: EditedField): string {
    const value = (this.record() as Record<string, unknown>)[field];
    return typeof value === 'string' ? value : '';
  }

  protected set(field: EditedField, value: unknown): void {
    const text = typeof value === 'string' ? value : String(value ?? '');
    this.record.update((record) => ({ ...record, [field]: text }));
  }
}

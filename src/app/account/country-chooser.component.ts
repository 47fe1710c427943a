import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { COUNTRY_VALUES } from '../core/server-records';

/** The translated names of the five countries, by label field. */
export type CountryNames = Partial<Record<'spain' | 'france' | 'italy' | 'germany' | 'portugal', string>>;

export interface CountryOption {
  /** The Spanish name that is stored and sent, whatever the language. */
  value: string;
  /** The name shown, in the user's language. */
  label: string;
}

/** The five countries in their fixed order, each under its translated name. */
export function countryOptions(names: CountryNames): CountryOption[] {
  return COUNTRY_VALUES.map(({ value, label }) => ({
    value,
    label: names[label.toLowerCase() as keyof CountryNames] ?? '',
  }));
}

/**
 * The country chooser of the registration and personal data forms. A value that is none
 * of the five is marked nowhere and stays as it is until the user picks a country.
 */
@Component({
  selector: 'app-country-chooser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-select
      [label]="label()"
      labelPlacement="floating"
      fill="outline"
      interface="alert"
      okText="Hecho"
      cancelText="Cancelar"
      [interfaceOptions]="{ header: label() }"
      [(ngModel)]="value"
    >
      <!-- Tracked by name too: a relabelled option is drawn anew, so the chooser shows the new name. -->
      @for (option of options(); track option.value + option.label) {
        <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-select {
      margin-bottom: 12px;
      --highlight-color-focused: var(--ion-color-secondary-shade);
      --highlight-color-valid: var(--ion-color-secondary-shade);
    }
  `,
  imports: [FormsModule, IonSelect, IonSelectOption],
})
export class CountryChooserComponent {
  /** The stored country: one of the five Spanish names, or whatever the server sent. */
  readonly value = model.required<string>();
  readonly label = input('');
  readonly names = input<CountryNames>({});

  protected readonly options = computed(() => countryOptions(this.names()));
}

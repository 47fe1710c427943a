import { ENGLISH_NAMES } from '../core/labels/accessible-names';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { globeOutline } from 'ionicons/icons';

/** The label languages in the order the row shows them. */
export const LANGUAGE_CODES = ['ES', 'EN', 'FR', 'IT', 'DE', 'PT'] as const;

/** Two no-break spaces and a blank before each code, and the same after the last. */
const GAP = '\u00a0\u00a0 ';

/**
 * The language row of the account tab and the welcome screen: a globe and the six codes;
 * the current one is marked and inert, each other one hands its lower-case code on.
 */
@Component({
  selector: 'app-language-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row" role="group" [attr.aria-label]="name()">
      <ion-icon name="globe-outline" aria-hidden="true" />
      @for (code of codes; track code) {
        <span class="gap" aria-hidden="true">{{ gap }}</span>
        @if (code.toLowerCase() === current()) {
          <strong class="current" aria-current="true">{{ code }}</strong>
        } @else {
          <button type="button" class="code" (click)="choose.emit(code.toLowerCase())">{{ code }}</button>
        }
      }
      <span class="gap" aria-hidden="true">{{ gap }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .row {
      display: inline-flex;
      align-items: center;
      flex-wrap: wrap;
      justify-content: center;
      font-size: 15px;
    }
    .gap {
      white-space: pre;
    }
    ion-icon {
      font-size: 20px;
    }
    .current {
      font-weight: 600;
      text-decoration: underline 2px var(--ion-color-secondary);
      text-underline-offset: 5px;
    }
    .code {
      /* A link in look, a button for keyboards and screen readers; a finger-sized target. */
      min-width: 32px;
      min-height: 40px;
      padding: 0 2px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
  `,
  imports: [IonIcon],
})
export class LanguageRowComponent {
  /** The current language code, lower case. */
  readonly current = input.required<string>();
  /** The row's accessible name, in the user's language. */
  readonly name = input<string>(ENGLISH_NAMES.language);
  readonly choose = output<string>();

  protected readonly codes = LANGUAGE_CODES;
  protected readonly gap = GAP;

  constructor() {
    addIcons({ globeOutline });
  }
}

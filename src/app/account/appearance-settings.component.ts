/*
 * Draws two groups of radio buttons, one for the colour scheme and one for the text size, and
 * passes each pick on to `DisplaySettings`. The component keeps no copy of the choice: a change
 * event calls the service, and computed values read the service back to decide which radio is
 * checked. The captions come through the label base class, and an effect renews them when the
 * user's language changes while the component is on screen.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, OnInit, untracked } from '@angular/core';
import { DisplaySettings, TEXT_SIZES, TextSize, THEME_CHOICES, ThemeChoice } from '../core/display-settings';
import { labelFields, LabelledScreen } from '../core/labels/labelled-screen';

/**
 * The field names of the label record, shared by `THEME_LABELS` and the template. A new caption
 * needs its name here and its key in `labelKeys`.
 */
type AppearanceLabel =
  | 'appearance'
  | 'appearance_theme'
  | 'appearance_device'
  | 'appearance_light'
  | 'appearance_dark'
  | 'appearance_text_size';

/**
 * The `Record` type demands an entry for each `ThemeChoice`, so a new choice does not compile
 * until it has a caption. The values are field names, not texts: `dark` gives `appearance_dark`,
 * which the template then looks up in `labels()`.
 */
const THEME_LABELS: Record<ThemeChoice, AppearanceLabel> = {
  device: 'appearance_device',
  light: 'appearance_light',
  dark: 'appearance_dark',
};

/**
 * The account tab's appearance choices, kept on the device: the colour scheme (as the device,
 * light or dark) and the text size of the recipe screen and cook mode.
 */
@Component({
  selector: 'app-appearance-settings',
  // Plain radio buttons in a fieldset, drawn as a segmented row: Ionic's radio and list header would
  // bring about 20 kB into the first screen's code, as they share a module with what it uses.
  template: `
    <section aria-labelledby="appearance-heading">
      <h2 id="appearance-heading">{{ labels().appearance }}</h2>
      <fieldset>
        <legend>{{ labels().appearance_theme }}</legend>
        <div class="choices">
          @for (choice of themes; track choice) {
            <label>
              <input
                type="radio"
                name="appearance-theme"
                [value]="choice"
                [checked]="choice === theme()"
                (change)="chooseTheme(choice)"
              />
              <span>{{ labels()[themeLabels[choice]] }}</span>
            </label>
          }
        </div>
      </fieldset>
      <fieldset>
        <legend>{{ labels().appearance_text_size }}</legend>
        <div class="choices">
          @for (size of sizes(); track size.value) {
            <label>
              <input
                type="radio"
                name="appearance-text-size"
                [value]="size.value"
                [checked]="size.value === textSize()"
                (change)="chooseTextSize(size.value)"
              />
              <span>{{ size.text }}</span>
            </label>
          }
        </div>
      </fieldset>
    </section>
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 16px 24px;
    }

    h2 {
      margin: 16px 0 4px;
      font-size: 1.1rem;
    }

    fieldset {
      margin: 12px 0 0;
      padding: 0;
      border: 0;
    }

    legend {
      margin-bottom: 6px;
      padding: 0;
      font-size: 0.95rem;
      font-weight: 600;
    }

    .choices {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }

    label {
      position: relative;
      flex: 1 1 0;
      min-width: max-content;
    }

    /* The radio itself stays in place for keyboards and screen readers; its label is the target. */
    input {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
      opacity: 0;
      cursor: pointer;
    }

    span {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 44px;
      padding: 0 12px;
      border: 2px solid var(--ion-text-color-step-600, #999999);
      border-radius: 22px;
      font-size: 0.95rem;
      text-align: center;
    }

    input:checked + span {
      border-color: var(--ion-text-color, #000000);
      background: var(--ion-text-color, #000000);
      color: var(--ion-background-color, #ffffff);
      font-weight: 600;
    }

    input:focus-visible + span {
      outline: 3px solid var(--ion-color-secondary-shade, #e0a000);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppearanceSettingsComponent extends LabelledScreen<AppearanceLabel> implements OnInit {
  private readonly settings = inject(DisplaySettings);

  /**
   * Each upper-case key pairs with a lower-case field of `AppearanceLabel`: `APPEARANCE_THEME` is
   * read as `labels().appearance_theme`.
   */
  protected readonly labelKeys = labelFields(
    'APPEARANCE',
    'APPEARANCE_THEME',
    'APPEARANCE_DEVICE',
    'APPEARANCE_LIGHT',
    'APPEARANCE_DARK',
    'APPEARANCE_TEXT_SIZE',
  );

  protected readonly themes = THEME_CHOICES;
  protected readonly themeLabels = THEME_LABELS;
  protected readonly theme = computed(() => this.settings.theme());
  protected readonly textSize = computed(() => this.settings.textSize());
  /** "115 %", "115%"... as the user's language writes a percentage. */
  protected readonly sizes = computed(() => {
    // Percent style multiplies by 100, hence the division below: 115 becomes 1.15 and is written
    // "115%" in English. The formatter is built inside the computed so that the texts follow the
    // language.
    const percent = new Intl.NumberFormat(this.user.user_defined_lang, { style: 'percent' });
    return TEXT_SIZES.map((value) => ({ value, text: percent.format(value / 100) }));
  });

  constructor() {
    super();
    // The account tab's language row changes the language under this component: relabel it.
    effect(() => {
      // Reading the language here is what makes the effect run again when it changes; an empty one
      // starts no relabelling.
      if (this.user.user_defined_lang) {
        // Untracked, so that signals read inside `changeLanguage` do not become dependencies of
        // this effect and set it off again.
        untracked(() => this.changeLanguage());
      }
    });
  }

  ngOnInit(): void {
    // Asks for the labels at start-up without the effect's condition on the language.
    this.changeLanguage();
  }

  /**
   * The check mark moves only once `theme()` gives the new choice, as the radio is bound to the
   * service's value.
   */
  protected chooseTheme(choice: ThemeChoice): void {
    this.settings.chooseTheme(choice);
  }

  protected chooseTextSize(size: TextSize): void {
    this.settings.chooseTextSize(size);
  }
}

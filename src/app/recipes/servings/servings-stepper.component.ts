/*
 * Shows a recipe's portions with buttons to lower, raise or reset them, while holding no number of
 * its own. What it draws comes from `state`, read from RecipeServings for the current recipe; a
 * tap goes through `change` or `reset` back to that same service. The template takes the stepper
 * branch only for a truthy `count`, so a missing or zero count falls through to the plain
 * `portions` text.
 */
import { booleanAttribute, ChangeDetectionStrategy, Component, computed, inject, input, OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, refresh, remove } from 'ionicons/icons';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { Recipe } from '../../core/server-records';
import { fillLabel } from '../cook-mode/step-text';
import { MAX_SCALE, RecipeServings } from './recipe-servings';

/**
 * The portions with a stepper beside them: fewer, more (from 1 to four times the recipe's own
 * number) and, once changed, back to the recipe's own in one tap. Portions that are not a number
 * show as they came, without a stepper.
 */
@Component({
  selector: 'app-servings-stepper',
  template: `
    @if (state().count; as count) {
      <span class="stepper" role="group" [attr.aria-label]="labels().servings">
        @if (named()) {
          <span class="name" aria-hidden="true">{{ labels().servings }}</span>
        }
        <button
          type="button"
          class="step"
          [attr.aria-label]="labels().servings_fewer"
          [disabled]="count <= 1"
          (click)="change(count - 1)"
        >
          <ion-icon name="remove" aria-hidden="true" />
        </button>
        <!-- A live region that is no status: screen readers hear the new number after a tap. -->
        <span class="count" aria-live="polite">{{ state().changed ? count : portions() }}</span>
        <button
          type="button"
          class="step"
          [attr.aria-label]="labels().servings_more"
          [disabled]="count >= max()"
          (click)="change(count + 1)"
        >
          <ion-icon name="add" aria-hidden="true" />
        </button>
        @if (state().changed) {
          <button type="button" class="reset" (click)="reset()">
            <ion-icon name="refresh" aria-hidden="true" />
            {{ resetLabel() }}
          </button>
        }
      </span>
    } @else {
      {{ portions() }}
    }
  `,
  styles: `
    .stepper {
      display: inline-flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px;
      margin-top: 4px;
    }

    .step {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 1px solid var(--ion-text-color-step-450, #767676);
      border-radius: 50%;
      background: var(--ion-background-color, #ffffff);
      color: var(--ion-text-color, #1f1f1f);
      font-size: 1.2rem;
      cursor: pointer;

      &:disabled {
        border-color: var(--ion-background-color-step-250, #c4c4c4);
        color: var(--ion-text-color-step-450, #767676);
        cursor: default;
      }
    }

    .name {
      margin-right: 4px;
      font-weight: 600;
    }

    .count {
      min-width: 2ch;
      font-size: 1.15em;
      font-weight: 700;
      text-align: center;
    }

    .reset {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      border-radius: 22px;
      background: var(--ion-background-color-step-100, #ececec);
      color: var(--ion-text-color, #1f1f1f);
      font: inherit;
      font-size: 0.9em;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class ServingsStepperComponent
  extends LabelledScreen<'servings' | 'servings_fewer' | 'servings_more' | 'servings_reset'>
  implements OnInit
{
  private readonly servings = inject(RecipeServings);

  /**
   * Required, so reading it before Angular has set the inputs throws. The computed values below
   * read it lazily and the constructor leaves it alone.
   */
  readonly recipe = input.required<Recipe>();
  /** The portions as the recipe writes them, shown until the user changes the number. */
  readonly portions = input('');
  /** Shows the word "Servings" before the stepper, where no heading above says it (cook mode). */
  readonly named = input(false, { transform: booleanAttribute });

  protected readonly labelKeys = labelFields('SERVINGS', 'SERVINGS_FEWER', 'SERVINGS_MORE', 'SERVINGS_RESET');
  /**
   * Runs again only when the recipe input or a signal read inside `stateOf` changes. With OnPush,
   * that is how a new number reaches the view after a tap.
   */
  protected readonly state = computed(() => this.servings.stateOf(this.recipe()));
  /**
   * The top of the range counts from the recipe's own number, not from the one now shown: with a
   * base of 4 and a MAX_SCALE of 4 the last value is 16, where the "more" button is disabled. A
   * missing base counts as 1, so the comparison in the template still has a number.
   */
  protected readonly max = computed(() => (this.state().base ?? 1) * MAX_SCALE);
  /**
   * Names the number the tap leads back to, not the current one: a recipe for 4 now set to 6
   * offers 4.
   */
  protected readonly resetLabel = computed(() =>
    fillLabel(this.labels().servings_reset, { count: this.state().base ?? '' }),
  );

  constructor() {
    super();
    // The keys given here are the names the template's ion-icon elements ask for, so both must
    // change together.
    addIcons({ add, refresh, remove });
  }

  ngOnInit(): void {
    this.changeLanguage();
  }

  /**
   * Takes the new number itself, not a step up or down. There is no range check here: the disabled
   * states in the template keep `count` between 1 and `max()`, so another caller has to respect
   * the same limits.
   */
  protected change(count: number): void {
    this.servings.set(this.recipe(), count);
  }

  /**
   * Offered by the template only while `state().changed` is true.
   */
  protected reset(): void {
    this.servings.reset(this.recipe());
  }
}

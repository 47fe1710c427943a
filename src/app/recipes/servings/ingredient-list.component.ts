/*
 * Draws a recipe's ingredients with their amounts scaled to the chosen servings and lets the user
 * tick them off. Servings and ticks live in root services, so two lists of the same recipe show
 * the same state. A tap goes to the service, whose signal feeds the computed fields, and these
 * refresh the OnPush template. A row is known by its position alone, both for tracking and for its
 * tick.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit } from '@angular/core';
import { Recipe } from '../../core/server-records';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { IngredientTicks } from './ingredient-ticks';
import { ScaledMarkupDirective } from './scaled-markup.directive';
import { RecipeServings } from './recipe-servings';
import { shownIngredients } from './shown-ingredients';
import { quantityLanguage } from './quantity-units';

/**
 * A recipe's ingredients at the chosen servings, each a tick box kept on the device, with
 * "Clear ticks" once one is ticked. The recipe screen and cook mode's ingredients sheet show it.
 */
@Component({
  selector: 'app-ingredient-list',
  template: `
    <ul class="ingredients" [class.large]="large()">
      @for (ingredient of ingredients(); track $index; let index = $index) {
        <li [class.ticked]="ticked().includes(index)">
          @if (ingredient.text) {
            <label>
              <input type="checkbox" [checked]="ticked().includes(index)" (change)="toggle(index)" />
              <span class="markup server-markup" [appScaledMarkup]="ingredient"></span>
            </label>
          } @else {
            <!-- No words to tick off by (empty, or a picture alone): shown as it came. -->
            <span class="markup server-markup" [innerHTML]="ingredient.markup"></span>
          }
        </li>
      }
    </ul>
    @if (ticked().length) {
      <button type="button" class="clear" (click)="clear()">{{ labels().ingredients_clear_ticks }}</button>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .ingredients {
      margin: 0;
      padding: 0;
      list-style: none;
    }

    /* Rows out of view are not laid out again when the servings change the amounts in them. */
    li {
      margin: 4px 0;
      line-height: 1.45;
      content-visibility: auto;
      contain-intrinsic-size: auto 52px;
    }

    label {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      min-height: 44px;
      padding: 6px 0;
      cursor: pointer;
    }

    input {
      flex: none;
      width: 22px;
      height: 22px;
      margin: 1px 0 0;
      accent-color: var(--ion-color-secondary);
      cursor: pointer;
    }

    .ticked .markup {
      color: var(--ion-text-color-step-350, #595959);
      text-decoration: line-through;
    }

    /* Times the user's text size (--reading-scale, set on the reading screen's host). */
    .large li {
      font-size: calc(1.15rem * var(--reading-scale, 1));
    }

    .clear {
      min-height: 44px;
      margin: 4px 0;
      padding: 0 14px;
      border: 1px solid var(--ion-text-color-step-450, #767676);
      border-radius: 22px;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScaledMarkupDirective],
})
export class IngredientListComponent extends LabelledScreen<'ingredients_clear_ticks'> implements OnInit {
  private readonly servings = inject(RecipeServings);
  private readonly ticks = inject(IngredientTicks);

  /**
   * Reading a required input before it is bound throws. The computed fields below are lazy, so
   * they read it only once they are themselves read.
   */
  readonly recipe = input.required<Recipe>();
  /** Cook mode's larger type. */
  readonly large = input(false);

  protected readonly labelKeys = labelFields('INGREDIENTS_CLEAR_TICKS');
  /**
   * Worked out again when the recipe or its chosen number changes: 6 servings of a recipe for 4
   * give a factor of 1.5. A recipe whose portions are no plain number keeps a factor of 1, and a
   * language code outside the six known ones falls back to English.
   */
  protected readonly ingredients = computed(() =>
    shownIngredients(
      this.recipe(),
      this.servings.stateOf(this.recipe()).factor,
      quantityLanguage(this.user.user_defined_lang),
    ),
  );
  /**
   * Positions in the list above, not texts: ticks stay on their rows when the servings change the
   * amounts, but they depend on the ingredients keeping their order.
   */
  protected readonly ticked = computed(() => this.ticks.tickedIn(this.recipe().id));

  ngOnInit(): void {
    this.changeLanguage();
  }

  /**
   * The box's own state is not read. The service flips the stored position, and the checked
   * binding and the row's class then follow the signal.
   */
  protected toggle(index: number): void {
    this.ticks.toggle(this.recipe().id, index);
  }

  /**
   * Empties the ticked positions, which also takes the button itself off the screen.
   */
  protected clear(): void {
    this.ticks.clear(this.recipe().id);
  }
}

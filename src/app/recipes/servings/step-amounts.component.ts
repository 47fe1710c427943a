/*
 * Lists under a cooking step the ingredients its text names, with amounts for the chosen servings.
 * `ingredients` scales the recipe's whole list, and `amounts` narrows it to the words of the step.
 * When nothing matches, the template draws no list at all.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { UserService } from '../../core/user.service';
import { Recipe } from '../../core/server-records';
import { quantityLanguage } from './quantity-units';
import { RecipeServings } from './recipe-servings';
import { ingredientsOfStep, shownIngredients } from './shown-ingredients';

/** Under a step in cook mode: the ingredients it names, with their amounts at the chosen servings. */
@Component({
  selector: 'app-step-amounts',
  template: `
    @if (amounts().length) {
      <ul class="amounts" [attr.aria-label]="heading()">
        @for (amount of amounts(); track $index) {
          <li>{{ amount }}</li>
        }
      </ul>
    }
  `,
  styles: `
    .amounts {
      margin: 16px 0 0;
      padding: 10px 14px;
      border-left: 4px solid var(--ion-color-secondary);
      border-radius: 4px;
      background: var(--ion-background-color-step-50, #f4f4f4);
      list-style: none;
      /* Times the user's text size (--reading-scale, set on cook mode's host). */
      font-size: calc(1.05rem * var(--reading-scale, 1));
      line-height: 1.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepAmountsComponent {
  private readonly servings = inject(RecipeServings);
  private readonly user = inject(UserService);

  readonly recipe = input.required<Recipe>();
  /** The step's plain text. */
  readonly step = input.required<string>();
  /** The list's accessible name ("Ingredients of this step"). */
  readonly heading = input('');

  /**
   * Kept apart from `amounts` so that a change of step repeats only the matching.
   * `shownIngredients` also keeps its last list per recipe, so several of these components at one
   * factor and language share the same array.
   */
  private readonly ingredients = computed(() =>
    shownIngredients(
      this.recipe(),
      this.servings.stateOf(this.recipe()).factor,
      quantityLanguage(this.user.user_defined_lang),
    ),
  );
  /**
   * An ingredient without a numeric amount is dropped by `ingredientsOfStep` even when the step
   * names it.
   */
  protected readonly amounts = computed(() =>
    ingredientsOfStep(this.step(), this.ingredients()).map((ingredient) => ingredient.text),
  );
}

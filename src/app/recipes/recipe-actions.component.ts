/*
 * Draws the buttons under a recipe's ingredients and carries out their taps. The recipe and the
 * servings chosen for it give a state, and the ingredient lines are computed from both; the
 * shopping list and the shared text each take their lines from there, so they follow the chosen
 * servings. Adding to the list leaves out ticked lines, sharing does not. Labels come through the
 * base class, and the outcome of adding or sharing is told in a toast.
 */
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cartOutline, shareSocialOutline } from 'ionicons/icons';
import { labelFields, LabelledScreen } from '../core/labels/labelled-screen';
import { AppNavigation } from '../core/navigation';
import { Recipe } from '../core/server-records';
import { TextShare } from '../core/text-share';
import { recipeTitle } from './recipe';
import { recipeShareText } from './recipe-sharing';
import { IngredientTicks } from './servings/ingredient-ticks';
import { quantityLanguage } from './servings/quantity-units';
import { RecipeServings } from './servings/recipe-servings';
import { shownIngredients } from './servings/shown-ingredients';
import { ShoppingList } from './shopping-list/shopping-list';

/**
 * The names under which the labels are read. Each has its upper-case key in `labelKeys`, so a
 * label is added or removed in both places.
 */
type RecipeActionsLabel =
  | 'shopping_list'
  | 'shopping_add'
  | 'shopping_added'
  | 'share_recipe'
  | 'share_copied'
  | 'share_failed'
  | 'share_servings'
  | 'share_ingredients'
  | 'share_steps'
  | 'share_products';

/** Below a recipe's ingredients: its unticked ingredients onto the shopping list, and the recipe shared as text. */
@Component({
  selector: 'app-recipe-actions',
  template: `
    <div class="actions">
      @if (hasIngredients()) {
        <ion-button fill="outline" color="dark" (click)="addToShoppingList()">
          <ion-icon slot="start" name="cart-outline" aria-hidden="true" />
          {{ labels().shopping_add }}
        </ion-button>
      }
      <ion-button fill="outline" color="dark" (click)="share()">
        <ion-icon slot="start" name="share-social-outline" aria-hidden="true" />
        {{ labels().share_recipe }}
      </ion-button>
      <!-- The way to the list for everyone, guests too (whose favourites and account tabs lead to the welcome screen). -->
      @if (listCount()) {
        <ion-button fill="clear" color="dark" (click)="openShoppingList()">
          <ion-icon slot="start" name="cart-outline" aria-hidden="true" />
          {{ labels().shopping_list }} ({{ listCount() }})
        </ion-button>
      }
    </div>
  `,
  styles: `
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin: 12px 0 0;

      ion-button {
        min-height: 44px;
        margin: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class RecipeActionsComponent extends LabelledScreen<RecipeActionsLabel> implements OnInit {
  private readonly servings = inject(RecipeServings);
  private readonly ticks = inject(IngredientTicks);
  private readonly shoppingList = inject(ShoppingList);
  private readonly textShare = inject(TextShare);
  private readonly navigation = inject(AppNavigation);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly recipe = input.required<Recipe>();

  protected readonly labelKeys = labelFields(
    'SHOPPING_LIST',
    'SHOPPING_ADD',
    'SHOPPING_ADDED',
    'SHARE_RECIPE',
    'SHARE_COPIED',
    'SHARE_FAILED',
    'SHARE_SERVINGS',
    'SHARE_INGREDIENTS',
    'SHARE_STEPS',
    'SHARE_PRODUCTS',
  );
  /**
   * `factor` goes into the ingredient lines and onto the shopping list; `count`, which can be
   * undefined, goes into the shared text.
   */
  private readonly state = computed(() => this.servings.stateOf(this.recipe()));
  /**
   * Ticks are matched by position in this array, so dropping or reordering lines here would make
   * `addToShoppingList` leave out the wrong ones.
   */
  private readonly ingredients = computed(() =>
    shownIngredients(this.recipe(), this.state().factor, quantityLanguage(this.user.user_defined_lang)),
  );
  protected readonly hasIngredients = computed(() => this.ingredients().length > 0);
  /** The items on the list still to buy. */
  protected readonly listCount = computed(() => this.shoppingList.items().filter((item) => !item.ticked).length);

  constructor() {
    super();
    // Ionicons draws an icon by name only once it is registered; `cartOutline` is found as
    // `cart-outline` in the template.
    addIcons({ cartOutline, shareSocialOutline });
  }

  ngOnInit(): void {
    this.changeLanguage();
  }

  /** The ingredients not ticked off (all of them when every one is), at the chosen servings. */
  async addToShoppingList(): Promise<void> {
    const ticked = this.ticks.tickedIn(this.recipe().id);
    const all = this.ingredients();
    // `ticked` holds positions, not ingredients: with three lines and ticks at 0 and 2, only the
    // line at index 1 stays open.
    const open = all.filter((_, index) => !ticked.includes(index));
    const factor = this.state().factor;
    // The parts and the factor are handed over, not the finished text. The call is awaited so that
    // the toast appears only after the add has succeeded; a rejection skips it.
    await this.shoppingList.add(
      this.recipe().id,
      recipeTitle(this.recipe()) ?? '',
      (open.length ? open : all).map((ingredient) => ({ parts: ingredient.parts, factor })),
    );
    void this.user.generateToast(this.text('shopping_added'));
  }

  /** Closes the recipe and shows the list, whose back arrow leads to the tab the recipe was opened from. */
  async openShoppingList(): Promise<void> {
    // Read before the navigation changes the address. Any address that does not start with
    // `/tabs/tab3` counts as `tab2`.
    const from = this.router.url.startsWith('/tabs/tab3') ? 'tab3' : 'tab2';
    // Null when the recipe is not shown inside a modal; then there is nothing to dismiss after the
    // navigation.
    const modal = this.host.nativeElement.closest('ion-modal');
    // Navigated first, then closed: the modal's own history entry then stays behind the new screen.
    await this.navigation.push(`/shopping-list?from=${from}`);
    await modal?.dismiss();
  }

  async share(): Promise<void> {
    const recipe = this.recipe();
    const state = this.state();
    // A chosen count wins, even 0, since only undefined falls through to the recipe's own first
    // value. For a recipe with `[4]`, a count of 6 gives "6" and no count gives "4"; with neither,
    // the text is empty.
    const servings =
      state.count !== undefined
        ? String(state.count)
        : String(recipe.zaprel_meta_fields.zaprel_receta_raciones[0] ?? '');
    const text = recipeShareText(
      recipe,
      servings,
      this.ingredients().map((ingredient) => ingredient.text),
      {
        servings: this.text('share_servings'),
        ingredients: this.text('share_ingredients'),
        steps: this.text('share_steps'),
        products: this.text('share_products'),
      },
    );
    const result = await this.textShare.share(recipeTitle(recipe) ?? '', text);
    // Only these two results get a toast; any other ends without a message.
    if (result === 'copied') {
      void this.user.generateToast(this.text('share_copied'));
    } else if (result === 'failed') {
      void this.user.generateToastError(this.text('share_failed'));
    }
  }
}

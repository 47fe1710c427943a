import { AccessibleNames, ENGLISH_NAMES } from '../../core/labels/accessible-names';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { heart, heartOutline, restaurantOutline, timeOutline } from 'ionicons/icons';
import { CARD_GAP, cardPortions, cardTime, isCardFavourite, Recipe, recipeImage, recipeTitle } from '../recipe';
import { RecipeEdits } from '../recipe-edits';
import { FavouritesSender } from '../favourites-sender';
import { PendingMarkerComponent } from '../pending-marker.component';

/** A recipe in a list: picture, title, portions and time, and the favourite heart. */
@Component({
  selector: 'app-recipe-card',
  templateUrl: './recipe-card.component.html',
  styleUrl: './recipe-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, PendingMarkerComponent],
})
export class RecipeCardComponent {
  private readonly edits = inject(RecipeEdits);
  private readonly favourites = inject(FavouritesSender);

  readonly recipe = input.required<Recipe>();
  /** The accessible names of its icon controls, in the user's language. */
  readonly names = input<AccessibleNames>(ENGLISH_NAMES);

  /** A tap on the picture or the text. */
  readonly opened = output<void>();
  /** A tap on the outline heart. */
  readonly addTapped = output<void>();
  /** A tap on the filled heart. */
  readonly removeTapped = output<void>();

  protected readonly gap = CARD_GAP;
  protected readonly title = computed(() => recipeTitle(this.recipe()) ?? '');
  protected readonly image = computed(() => recipeImage(this.recipe()));
  protected readonly portions = computed(() => cardPortions(this.recipe()));
  protected readonly time = computed(() => cardTime(this.recipe()));
  protected readonly favourite = computed(() => {
    // The flag is changed in place, by this list or by the detail over it.
    this.edits.revision();
    return isCardFavourite(this.recipe());
  });

  /** The heart's change was made without a connection and waits to be sent. */
  protected readonly waiting = computed(() => this.favourites.isWaiting(this.recipe().id));

  constructor() {
    addIcons({ heart, heartOutline, restaurantOutline, timeOutline });
  }
}

import { AccessibleNames, ENGLISH_NAMES } from '../../core/labels/accessible-names';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { Recipe } from '../../core/server-records';
import { TEXT_FILTERS } from '../text-filters';
import { CARD_GAP, cardPortions, cardTime, isCardFavourite, recipeImage, renderedTitle } from '../recipe';
import { FavouritesState } from '../favourites-state';
import { PendingMarkerComponent } from '../pending-marker.component';
import { ensureIconSprite } from '../../shared/icon-sprite';

/** A recipe in a list: picture, title, portions and time, and the favourite heart. */
@Component({
  selector: 'app-recipe-card',
  templateUrl: './recipe-card.component.html',
  styleUrl: './recipe-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PendingMarkerComponent, ...TEXT_FILTERS],
})
export class RecipeCardComponent {
  private readonly favourites = inject(FavouritesState);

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
  /** The name as sent; the template shows it through the two text filters. */
  protected readonly title = computed(() => renderedTitle(this.recipe()));
  protected readonly image = computed(() => recipeImage(this.recipe()));
  /** The picture address that failed to load: the card shows its neutral box instead of a broken picture. */
  protected readonly failedImage = signal<string | undefined>(undefined);
  protected readonly portions = computed(() => cardPortions(this.recipe()));
  protected readonly time = computed(() => cardTime(this.recipe()));
  /** The heart as the favourites state shows it, whichever screen changed it. */
  protected readonly favourite = computed(() => isCardFavourite(this.favourites.shown(this.recipe())));

  /** The heart's change got no answer yet and waits on the device to be sent. */
  protected readonly waiting = computed(() => this.favourites.isWaiting(this.recipe().id));

  constructor() {
    ensureIconSprite();
  }
}

import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { menuOutline, optionsOutline } from 'ionicons/icons';
import { labelFields } from '../../core/labels/labelled-screen';
import { OFFLINE_PATHS } from '../../core/offline-marker.component';
import { RecipeFilters } from '../../core/recipe-filters';
import { RECIPE_LIST_IMPORTS, RECIPE_LIST_PROVIDERS, RecipeListScreen } from '../recipe-list-screen';

/**
 * The favourites tab: the signed-in user's favourite recipes, with the recipes tab's
 * search, filter and paging. A visitor is sent to the welcome screen. Leaving resets nothing.
 */
@Component({
  selector: 'app-favourites',
  templateUrl: '../recipe-list-screen.html',
  styleUrl: '../recipe-list-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: RECIPE_LIST_IMPORTS,
  providers: RECIPE_LIST_PROVIDERS,
})
export class Tab3Page
  extends RecipeListScreen<'tab3_product_title' | 'no_fav_results' | 'empty_fav_hint'>
  implements ViewDidEnter
{
  protected readonly labelKeys = labelFields(
    'TAB3_PRODUCT_TITLE',
    'SEARCH_RECIPE',
    'SHOW_MORE',
    'CLEAR_FILTER',
    'FILTER_RECIPES',
    'NO_FAV_RESULTS',
    'LOADING_RECIPES',
    'EMPTY_FILTER_HINT',
    'EMPTY_SEARCH_HINT',
    'EMPTY_FAV_HINT',
  );

  protected readonly offlinePaths = OFFLINE_PATHS.favourites;
  protected readonly heading = computed(() => this.labels().tab3_product_title);
  protected readonly emptyText = computed(() => this.labels().no_fav_results);
  protected readonly emptyAsParagraph = true;
  protected override readonly idleHint = computed(() => this.labels().empty_fav_hint);
  protected readonly placeholders = [1, 2, 3];
  protected readonly showPlaceholders = computed(() => this.recetas() === undefined && this.loading() === 1);

  constructor() {
    super();
    addIcons({ menuOutline, optionsOutline });
  }

  ionViewDidEnter(): void {
    this.filters.page = 1;
    this.FilterAgain();
    this.changeLanguage();
  }

  /** From page 1; a visitor has no favourites to list and goes to the welcome screen instead. */
  override FilterAgain(): void {
    this.restart();
    if (this.user.isLoggedIn === true) {
      this.getRecetas();
    } else {
      void this.navigation.root('welcome');
    }
  }

  /** Here the new screen replaces the whole stack. */
  GoSection(route: string): void {
    void this.navigation.root(route);
  }

  protected fetchPage(filters: RecipeFilters): Promise<unknown> {
    return this.rest.getRecetasFavoritas(filters);
  }

  /** A confirmed change reloads the list from page 1, so a removed favourite leaves it. */
  protected favouriteConfirmed(): void {
    this.reloadAfterFavourite();
  }
}

export default Tab3Page;

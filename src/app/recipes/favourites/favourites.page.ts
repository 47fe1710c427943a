import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { menuOutline, optionsOutline } from 'ionicons/icons';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { AppNavigation } from '../../core/navigation';
import { OFFLINE_PATHS } from '../../shared/offline-marker.component';
import { RecipeFilters } from '../../core/recipe-filters';
import { RestService } from '../../core/rest.service';
import { Recipe, RecordId } from '../../core/server-records';
import { RecipeListComponent } from '../recipe-list/recipe-list.component';
import { ShoppingListButtonComponent } from '../shopping-list/shopping-list-button.component';
import { RECIPE_LIST_SOURCE, RecipeListSource, RecipeListState } from '../recipe-list/recipe-list-state';

/**
 * The favourites tab: the signed-in user's favourite recipes, with the recipes tab's
 * search, filter and paging. A visitor is sent to the welcome screen. Leaving resets nothing.
 */
@Component({
  selector: 'app-favourites',
  templateUrl: './favourites.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppHeaderComponent, IonButtons, IonButton, IonIcon, RecipeListComponent, ShoppingListButtonComponent],
  providers: [
    // Provided here, not at start, so that its code loads with the list; the modals use it to close themselves.
    ModalController,
    RecipeListState,
    {
      provide: RECIPE_LIST_SOURCE,
      useFactory: (): RecipeListSource => {
        const rest = inject(RestService);
        // A confirmed change reloads the list from page 1, so a removed favourite leaves it.
        return {
          fetchPage: (filters) => rest.getRecetasFavoritas(filters),
          visitorRoute: 'welcome',
          reloadAfterFavourite: true,
          offlinePaths: OFFLINE_PATHS.favourites,
        };
      },
    },
  ],
})
export class Tab3Page
  extends LabelledScreen<
    | 'tab3_product_title'
    | 'search_recipe'
    | 'show_more'
    | 'clear_filter'
    | 'filter_recipes'
    | 'no_fav_results'
    | 'loading_recipes'
    | 'empty_filter_hint'
    | 'empty_search_hint'
    | 'empty_fav_hint'
    | 'filtered_by'
    | 'filter_chip_remove'
  >
  implements ViewDidEnter
{
  private readonly list = inject(RecipeListState);
  private readonly navigation = inject(AppNavigation);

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
    'FILTERED_BY',
    'FILTER_CHIP_REMOVE',
  );
  protected readonly offlinePaths = OFFLINE_PATHS.favourites;

  readonly recetas = this.list.recetas;
  readonly show_more_results = this.list.show_more_results;
  readonly loading = this.list.loading;
  readonly clean_filter = this.list.clean_filter;
  readonly loadFailure = this.list.loadFailure;

  /** The placeholder cards show only while the first page is on its way, not for a visitor sent away. */
  protected readonly showPlaceholders = computed(() => this.recetas() === undefined && this.list.loadingPage());

  constructor() {
    super();
    addIcons({ menuOutline, optionsOutline });
  }

  /** The current query; its `page` is the last page asked for. */
  get filters(): Readonly<RecipeFilters> {
    return this.list.filters();
  }
  set filters(filters: RecipeFilters) {
    this.list.setFilters(filters);
  }

  /** Each showing lists from page 1 with the search and filter still in force. */
  ionViewDidEnter(): void {
    this.list.FilterAgain();
    this.changeLanguage();
  }

  /** Here the new screen replaces the whole stack. */
  GoSection(route: string): void {
    void this.navigation.root(route);
  }

  /** From page 1; a visitor has no favourites to list and goes to the welcome screen instead. */
  FilterAgain(): void {
    this.list.FilterAgain();
  }

  getRecetas(): void {
    this.list.getRecetas();
  }

  ShowMoreResults(): void {
    this.list.ShowMoreResults();
  }

  removeFilter(): void {
    this.list.removeFilter();
  }

  onClearSearch(): void {
    this.list.onClearSearch();
  }

  onSearchInput(event: Event): void {
    this.list.onSearchInput(event);
  }

  initModalFilter(): void {
    this.list.initModalFilter(this.labels().filter_recipes ?? this.names().filter);
  }

  applyFilterResult(data: unknown): void {
    this.list.applyFilterResult(data);
  }

  GoRecipe(recipe: Recipe): void {
    this.list.GoRecipe(recipe);
  }

  addFavorite(id: RecordId): void {
    this.list.addFavorite(id);
  }

  removeFavorite(id: RecordId): void {
    this.list.removeFavorite(id);
  }
}

export default Tab3Page;

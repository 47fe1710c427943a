import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { menuOutline, optionsOutline } from 'ionicons/icons';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { AppNavigation } from '../../core/navigation';
import { OFFLINE_PATHS } from '../../shared/offline-marker.component';
import { freshRecipeFilters, RecipeFilters } from '../../core/recipe-filters';
import { RestService } from '../../core/rest.service';
import { ScreenListening } from '../../core/screen-listening';
import { Recipe, RecordId } from '../../core/server-records';
import { RecipeListComponent } from './recipe-list.component';
import { RECIPE_LIST_SOURCE, RecipeListSource, RecipeListState } from './recipe-list-state';

/** The recipes tab: every recipe ten at a time, with search, filter and a product handed over by the products tab. */
@Component({
  selector: 'app-recipe-list',
  templateUrl: './recipe-list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppHeaderComponent, IonButtons, IonButton, IonIcon, RecipeListComponent],
  providers: [
    // Provided here, not at start, so that its code loads with the list; the modals use it to close themselves.
    ModalController,
    RecipeListState,
    {
      provide: RECIPE_LIST_SOURCE,
      useFactory: (): RecipeListSource => {
        const rest = inject(RestService);
        return {
          fetchPage: (filters) => rest.getRecetas(filters),
          reloadAfterFavourite: false,
          offlinePaths: OFFLINE_PATHS.recipes,
        };
      },
    },
  ],
})
export class Tab2Page
  extends LabelledScreen<
    | 'search_recipe'
    | 'show_more'
    | 'clear_filter'
    | 'filter_recipes'
    | 'no_results'
    | 'loading_recipes'
    | 'empty_filter_hint'
    | 'empty_search_hint'
    | 'filtered_by'
    | 'filter_chip_remove'
  >
  implements ViewDidEnter, ViewDidLeave
{
  private readonly list = inject(RecipeListState);
  private readonly rest = inject(RestService);
  private readonly navigation = inject(AppNavigation);
  private readonly platform = inject(Platform);
  private readonly content = viewChild(RecipeListComponent);

  protected readonly labelKeys = labelFields(
    'SEARCH_RECIPE',
    'SHOW_MORE',
    'CLEAR_FILTER',
    'FILTER_RECIPES',
    'NO_RESULTS',
    'LOADING_RECIPES',
    'EMPTY_FILTER_HINT',
    'EMPTY_SEARCH_HINT',
    'FILTERED_BY',
    'FILTER_CHIP_REMOVE',
  );
  protected readonly offlinePaths = OFFLINE_PATHS.recipes;

  readonly recetas = this.list.recetas;
  readonly show_more_results = this.list.show_more_results;
  readonly loading = this.list.loading;
  readonly clean_filter = this.list.clean_filter;
  readonly loadFailure = this.list.loadFailure;

  /** The listening to the preselected product, from each showing until the tab is left. */
  private readonly preselection = new ScreenListening();

  constructor() {
    super();
    addIcons({ menuOutline, optionsOutline });
    // Never withdrawn: from now on the phone's back button leads to the products tab from every screen.
    this.platform.backButton.subscribeWithPriority(10, () => {
      void this.navigation.root('/tabs/tab1');
    });
    this.changeLanguage();
  }

  /** The current query; its `page` is the last page asked for. */
  get filters(): Readonly<RecipeFilters> {
    return this.list.filters();
  }
  set filters(filters: RecipeFilters) {
    this.list.setFilters(filters);
  }

  ionViewDidEnter(): void {
    this.list.takeSearchText(true);
    this.preselection.stop();
    this.rest
      .getPreselectProduct()
      .pipe(this.preselection.untilLeft())
      .subscribe((id) => this.applyPreselectedProduct(id));
    this.list.openRecipeAfterSignIn();
    this.changeLanguage();
  }

  /** Leaving resets the query: the tab comes back unfiltered, with an empty search box. */
  ionViewDidLeave(): void {
    // A text the box reports late, or typed just before leaving, is dropped with the rest.
    this.list.takeSearchText(false);
    this.preselection.stop();
    this.content()?.emptySearchBox();
    this.list.setFilters(freshRecipeFilters());
    this.rest.clearPreselectProduct();
    this.list.setFiltered(false);
  }

  /** Nothing preselected: the current query from page 1. A product: only its recipes. */
  applyPreselectedProduct(id: RecordId | null | undefined): void {
    if (id === null || id === undefined) {
      this.list.FilterAgain();
      return;
    }
    this.list.setFilters({ ...freshRecipeFilters(), productsIds: [id] });
    this.list.setFiltered(true);
    this.list.FilterAgain();
    this.rest.preselect_product = null;
  }

  /** Push: the route goes on top of the stack. */
  GoSection(route: string): void {
    void this.navigation.push(route);
  }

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

  removeOneFilter(kind: 'category' | 'product', id: RecordId): void {
    this.list.removeOneFilter(kind, id);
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

export default Tab2Page;

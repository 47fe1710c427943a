import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { menuOutline, optionsOutline } from 'ionicons/icons';
import { Subject, takeUntil } from 'rxjs';
import { labelFields } from '../../core/labels/labelled-screen';
import { OFFLINE_PATHS } from '../../core/offline-marker.component';
import { freshRecipeFilters, RecipeFilters } from '../../core/recipe-filters';
import { RecordId } from '../../core/server-records';
import { RECIPE_LIST_IMPORTS, RECIPE_LIST_PROVIDERS, RecipeListScreen } from '../recipe-list-screen';

/** The recipes tab: every recipe ten at a time, with search, filter and a product handed over by the products tab. */
@Component({
  selector: 'app-recipe-list',
  templateUrl: '../recipe-list-screen.html',
  styleUrl: '../recipe-list-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: RECIPE_LIST_IMPORTS,
  providers: RECIPE_LIST_PROVIDERS,
})
export class Tab2Page extends RecipeListScreen<'no_results'> implements ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly platform = inject(Platform);

  protected readonly labelKeys = labelFields(
    'SEARCH_RECIPE',
    'SHOW_MORE',
    'CLEAR_FILTER',
    'FILTER_RECIPES',
    'NO_RESULTS',
    'LOADING_RECIPES',
    'EMPTY_FILTER_HINT',
    'EMPTY_SEARCH_HINT',
  );

  protected readonly offlinePaths = OFFLINE_PATHS.recipes;
  protected readonly heading = signal(undefined).asReadonly();
  protected readonly emptyText = computed(() => this.labels().no_results);
  protected readonly emptyAsParagraph = false;
  protected readonly placeholders = [1, 2, 3, 4];
  protected readonly showPlaceholders = computed(() => this.recetas() === undefined);

  /** Ends the listening to the preselected product. */
  private readonly left = new Subject<void>();
  /** Left and not shown again yet. */
  private away = false;

  constructor() {
    super();
    addIcons({ menuOutline, optionsOutline });
    // Never withdrawn: from now on the phone's back button leads to the products tab from every screen.
    this.platform.backButton.subscribeWithPriority(10, () => {
      void this.navigation.root('/tabs/tab1');
    });
    this.changeLanguage();
  }

  ionViewDidEnter(): void {
    this.away = false;
    this.rest
      .getPreselectProduct()
      .pipe(takeUntil(this.left))
      .subscribe((id) => this.applyPreselectedProduct(id));
    this.changeLanguage();
  }

  /** Leaving resets the query: the tab comes back unfiltered, with an empty search box. */
  ionViewDidLeave(): void {
    this.away = true;
    this.left.next();
    // A text typed just before leaving is dropped with the rest, also from the box itself.
    this.emptySearchBox();
    this.filters = freshRecipeFilters();
    this.rest.clearPreselectProduct();
    this.clean_filter.set(false);
  }

  ngOnDestroy(): void {
    this.left.next();
    this.left.complete();
  }

  /** Nothing preselected: the current query from page 1. A product: only its recipes. */
  applyPreselectedProduct(id: RecordId | null | undefined): void {
    if (id === null || id === undefined) {
      this.filters.page = 1;
      this.FilterAgain();
      return;
    }
    const filters: RecipeFilters = { ...freshRecipeFilters(), productsIds: [id] };
    this.filters = filters;
    this.clean_filter.set(true);
    this.FilterAgain();
    this.rest.preselect_product = null;
  }

  /** Once left, a text the search box reports late is dropped. */
  protected override acceptsSearchText(): boolean {
    return !this.away;
  }

  /** Push: the route goes on top of the stack. */
  GoSection(route: string): void {
    void this.navigation.push(route);
  }

  protected fetchPage(filters: RecipeFilters): Promise<unknown> {
    return this.rest.getRecetas(filters);
  }

  /** The list is not reloaded: the heart already shows the change. */
  protected favouriteConfirmed(): void {
    // Nothing more to do.
  }
}

export default Tab2Page;

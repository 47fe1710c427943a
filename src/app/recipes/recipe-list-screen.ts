import { Directive, inject, Signal, signal, Type } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { DebugLog } from '../core/debug-log';
import { FailureRule } from '../core/failure-rule';
import { LabelledScreen } from '../core/labels/labelled-screen';
import { AppNavigation } from '../core/navigation';
import { freshRecipeFilters, RecipeFilters } from '../core/recipe-filters';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { endRefresh, refresherReady, RetryBlockComponent } from '../core/retry-block.component';
import { reloadWhenBackOnline } from '../core/connection';
import { OfflineMarkerComponent } from '../core/offline-marker.component';
import type { FilterResult } from '../products/recipe-filter/recipe-filter.page';
import { Recipe, recipesOf, recipeTitle } from './recipe';
import { RecipeCardComponent } from './recipe-card/recipe-card.component';
import { RecipeEdits } from './recipe-edits';

/** A full page holds ten records; any other count ends the list. */
export const PAGE_SIZE = 10;

function isFilterResult(value: unknown): value is FilterResult {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const result = value as Partial<FilterResult>;
  return typeof result.filters === 'object' && result.filters !== null && 'change' in result;
}

function isEmptyList(ids: unknown): boolean {
  return !Array.isArray(ids) || ids.length === 0;
}

/** What the shared template of both lists uses. */
export const RECIPE_LIST_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonSearchbar,
  IonSkeletonText,
  IonSpinner,
  IonRefresher,
  IonRefresherContent,
  RecipeCardComponent,
  RetryBlockComponent,
  OfflineMarkerComponent,
];

/**
 * Both lists open the filter and detail screens as modals; the controller is provided here, not at
 * start, so its code loads with the lists. The modals inherit it to close themselves.
 */
export const RECIPE_LIST_PROVIDERS = [ModalController];

/** The labels both lists show. */
export type RecipeListLabel = 'search_recipe' | 'show_more' | 'clear_filter' | 'filter_recipes' | 'loading_recipes';

/**
 * What the recipes tab and the favourites tab share: the query, paging ten at a time,
 * the search, the filter screen and its hand-back, the cards' hearts and the detail.
 */
@Directive()
export abstract class RecipeListScreen<F extends string> extends LabelledScreen<RecipeListLabel | F> {
  protected readonly rest = inject(RestService);
  protected readonly navigation = inject(AppNavigation);
  private readonly failureRule = inject(FailureRule);
  private readonly modals = inject(ModalController);
  private readonly edits = inject(RecipeEdits);
  private readonly log = inject(DebugLog);

  /** Absent while the first page of the current query is on its way; empty when it has no result. */
  readonly recetas = signal<Recipe[] | undefined>(undefined);
  readonly show_more_results = signal(true);
  /** 1 while a page is being loaded: the loading overlay shows. */
  readonly loading = signal<0 | 1>(1);
  /** A filter from the filter screen (or a preselected product) is in force. */
  readonly clean_filter = signal(false);
  /** Why the first page of the current query failed: shown with a Retry button in place of the placeholders. */
  readonly loadFailure = signal<string | undefined>(undefined);

  // The record itself is handed to the filter screen, which writes its id lists in place. The
  // template reads its search text, which changes through `setSearch` or a new record.
  private readonly query = signal<RecipeFilters>(freshRecipeFilters(), { equal: () => false });

  /** Counts the queries: an answer of a query replaced meanwhile is dropped. */
  private generation = 0;
  private presenting = false;
  protected readonly refresherReady = refresherReady;
  /** Ends when the last page asked for has arrived or failed. */
  private lastLoad: Promise<void> = Promise.resolve();

  /** The current query; its `page` is the last page asked for. */
  get filters(): RecipeFilters {
    return this.query();
  }
  set filters(filters: RecipeFilters) {
    this.query.set(filters);
  }

  constructor() {
    super();
    // Back online: the list in view loads its query afresh, once.
    reloadWhenBackOnline(() => this.FilterAgain());
  }

  /** The requests whose kept answers the offline marker reports. */
  protected abstract readonly offlinePaths: readonly string[];
  /** The title heading above the search row, if the screen has one. */
  protected abstract readonly heading: Signal<string | undefined>;
  /** What an empty list shows, as a heading or as a bold paragraph. */
  protected abstract readonly emptyText: Signal<string | undefined>;
  protected abstract readonly emptyAsParagraph: boolean;
  /** The animated cards shown while the first page is on its way. */
  protected abstract readonly placeholders: readonly number[];
  protected abstract readonly showPlaceholders: Signal<boolean>;

  /** Asks the server for one page of the list with the given query. */
  protected abstract fetchPage(filters: RecipeFilters): Promise<unknown>;

  /** Called when the server has confirmed a favourite change. */
  protected abstract favouriteConfirmed(): void;

  /** The search box reports its text 500 ms after the last keystroke; typing alone starts no search. */
  onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.setSearch(value ?? '');
  }

  private setSearch(text: string): void {
    this.filters.search = text;
    this.filters = this.filters;
  }

  /** Starts the current query afresh from its first page. */
  FilterAgain(): void {
    this.restart();
    this.getRecetas();
  }

  /** Makes a new query current: its first page is awaited, and answers of the old one no longer count. */
  protected restart(): void {
    this.generation += 1;
    this.filters.page = 1;
    this.recetas.set(undefined);
    this.loadFailure.set(undefined);
    this.lastLoad = Promise.resolve();
  }

  /** Loads the page `page` of the query and appends it. */
  getRecetas(): void {
    const generation = this.generation;
    this.loading.set(1);
    this.lastLoad = this.fetchPage(this.filters).then(
      (answer) => {
        if (generation === this.generation) {
          this.appendPage(answer);
        }
      },
      (failure: RequestFailure) => {
        // A replaced query's failure still tells that the token is refused.
        if (generation === this.generation || failure.status === 403) {
          this.failureRule.toast(failure);
        }
        if (generation === this.generation && failure.status !== 403) {
          this.pageFailed(failure);
        }
      },
    );
  }

  /**
   * The overlay gives way so that the screen never stays covered: a failed first page shows why,
   * with a Retry button; after a failed next page the counter goes back, so "Show more" asks it again.
   */
  private pageFailed(failure: RequestFailure): void {
    this.loading.set(0);
    if (this.recetas() === undefined) {
      this.loadFailure.set(failure.message);
    } else {
      this.filters.page = Math.max(1, this.filters.page - 1);
    }
  }

  /** Pull-to-refresh: the current query from its first page; the gesture ends with the load. */
  refresh(event: Event): void {
    this.FilterAgain();
    endRefresh(event, this.lastLoad);
  }

  private appendPage(answer: unknown): void {
    const count = Array.isArray(answer) ? answer.length : 0;
    this.recetas.update((shown) => [...(shown ?? []), ...recipesOf(answer)]);
    this.show_more_results.set(count === PAGE_SIZE);
    this.loading.set(0);
  }

  ShowMoreResults(): void {
    this.filters.page += 1;
    this.getRecetas();
  }

  /** Drops every filter and the search text, and reloads. */
  removeFilter(): void {
    this.filters = freshRecipeFilters();
    this.FilterAgain();
    this.clean_filter.set(false);
  }

  /** Drops the search text, keeps the category and product filter, and reloads. */
  onClearSearch(): void {
    this.setSearch('');
    this.FilterAgain();
  }

  /** Opens the filter screen on this screen's own record and applies what it hands back. */
  initModalFilter(): void {
    this.present(
      () => import('../products/recipe-filter/recipe-filter.page').then((screen) => screen.FilterPage),
      () => ({ filters: this.filters }),
      this.labels().filter_recipes ?? '',
      (data) => this.applyFilterResult(data),
    );
  }

  /** The filter screen's hand-back: nothing (closed by the frame), no change, all unticked, or a new choice. */
  applyFilterResult(data: unknown): void {
    if (!isFilterResult(data) || data.change !== true) {
      return;
    }
    if (isEmptyList(data.filters.categoriesIds) && isEmptyList(data.filters.productsIds)) {
      this.removeFilter();
      return;
    }
    this.filters = data.filters;
    this.clean_filter.set(true);
    this.FilterAgain();
  }

  /** Opens the detail on the list's own record, which it changes in place. */
  GoRecipe(recipe: Recipe): void {
    this.present(
      () => import('./recipe-detail/recipe-detail.page').then((screen) => screen.RecipePage),
      () => ({ recipe }),
      recipeTitle(recipe) ?? '',
    );
  }

  addFavorite(position: number): void {
    this.changeFavourite(position, true);
  }

  removeFavorite(position: number): void {
    this.changeFavourite(position, false);
  }

  private changeFavourite(position: number, flag: boolean): void {
    if (!this.user.isLoggedIn) {
      void this.navigation.root('/tabs/tab4');
      return;
    }
    const recipe = this.recetas()?.[position];
    if (!recipe) {
      return;
    }
    // The heart changes before the server answers and is not set back on failure.
    this.edits.setFavourite(recipe, flag);
    const request = flag ? this.rest.addFavorite(recipe.id) : this.rest.removeFavorite(recipe.id);
    request.then(
      () => this.favouriteConfirmed(),
      (failure: RequestFailure) => this.failureRule.toast(failure),
    );
  }

  /**
   * Presents a modal screen, loaded on first use; one at a time, so a second tap while one
   * opens does nothing. The inputs are read once the screen is loaded, so that they are the
   * records current at that moment. The name is what screen readers announce for the dialog.
   */
  private present(
    load: () => Promise<Type<unknown>>,
    inputs: () => Record<string, unknown>,
    name: string,
    onClose?: (data: unknown) => void,
  ): void {
    if (this.presenting) {
      return;
    }
    this.presenting = true;
    load()
      .then(async (component) => {
        const modal = await this.modals.create({
          component,
          componentProps: inputs(),
          htmlAttributes: { 'aria-label': name },
        });
        if (onClose) {
          void modal.onDidDismiss().then((closed) => onClose(closed.data));
        }
        await modal.present();
      })
      .catch((error: unknown) => this.log.write('A modal screen could not be shown', error))
      .finally(() => (this.presenting = false));
  }
}

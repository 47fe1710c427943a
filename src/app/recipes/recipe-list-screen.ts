import { computed, Directive, ElementRef, inject, Signal, signal, Type, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppHeaderComponent } from '../core/app-header/app-header.component';
import { DebugLog } from '../core/debug-log';
import { FailureRule } from '../core/failure-rule';
import { LabelledScreen } from '../core/labels/labelled-screen';
import { AppNavigation } from '../core/navigation';
import { freshRecipeFilters, RecipeFilters } from '../core/recipe-filters';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { RecordId } from '../core/server-records';
import { endRefresh, refresherReady, RetryBlockComponent } from '../core/retry-block.component';
import { reloadWhenBackOnline } from '../core/connection';
import { OfflineMarkerComponent } from '../core/offline-marker.component';
import type { FilterResult } from '../products/recipe-filter/recipe-filter.page';
import { Recipe, recipesOf, recipeTitle } from './recipe';
import { RecipeCardComponent } from './recipe-card/recipe-card.component';
import { FavouritesSender } from './favourites-sender';
import { NotesSender } from './notes-sender';

/** A full page holds ten records; any other count ends the list. */
export const PAGE_SIZE = 10;

/**
 * How long after a list has been replaced under the user's finger a heart tap is taken as the
 * second half of the tap that caused it (a double tap), not as a tap on a card just drawn.
 */
export const REPLACED_LIST_PAUSE_MS = 500;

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
  AppHeaderComponent,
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
export type RecipeListLabel =
  | 'search_recipe'
  | 'show_more'
  | 'clear_filter'
  | 'filter_recipes'
  | 'loading_recipes'
  | 'empty_filter_hint'
  | 'empty_search_hint';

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
  private readonly favourites = inject(FavouritesSender);
  private readonly notes = inject(NotesSender);
  private readonly log = inject(DebugLog);
  private readonly searchbar = viewChild('searchbar', { read: ElementRef });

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
  /** The query whose page request is under way, if any: one page request at a time. */
  private pageUnderWay?: number;
  /** Set when a confirmed favourite change has the list reloaded; the time its new list was drawn. */
  private replacingAfterFavourite = false;
  private replacedAt = Number.NEGATIVE_INFINITY;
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
  /** The line under an empty list that nothing narrows; none unless the screen has one. */
  protected readonly idleHint: Signal<string | undefined> = signal(undefined);
  /** The line under an empty list: how to widen the query, or else the screen's own hint. */
  readonly emptyHint = computed(() => {
    if (this.clean_filter()) {
      return this.labels().empty_filter_hint;
    }
    if (this.query().search) {
      return this.labels().empty_search_hint;
    }
    return this.idleHint();
  });
  /** The animated cards shown while the first page is on its way. */
  protected abstract readonly placeholders: readonly number[];
  protected abstract readonly showPlaceholders: Signal<boolean>;

  /** Asks the server for one page of the list with the given query. */
  protected abstract fetchPage(filters: RecipeFilters): Promise<unknown>;

  /** Called when the server has confirmed a favourite change. */
  protected abstract favouriteConfirmed(): void;

  /** The search box reports its text 500 ms after the last keystroke; typing alone starts no search. */
  onSearchInput(event: Event): void {
    if (!this.acceptsSearchText()) {
      return;
    }
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.setSearch(value ?? '');
  }

  /** Whether a text reported by the search box still counts (the recipes tab drops it once left). */
  protected acceptsSearchText(): boolean {
    return true;
  }

  /** Empties the search box itself, with any text typed but not yet reported. */
  protected emptySearchBox(): void {
    const box = this.searchbar()?.nativeElement as { value?: string | null } | undefined;
    if (box) {
      box.value = '';
    }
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
    const notesMark = this.notes.mark();
    this.pageUnderWay = generation;
    this.loading.set(1);
    this.lastLoad = this.fetchPage(this.filters).then(
      (answer) => {
        if (generation === this.generation) {
          this.pageUnderWay = undefined;
          this.appendPage(answer, notesMark);
        }
      },
      (failure: RequestFailure) => {
        if (generation === this.generation) {
          this.pageUnderWay = undefined;
        }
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

  private appendPage(answer: unknown, notesMark: number): void {
    const count = Array.isArray(answer) ? answer.length : 0;
    const records = recipesOf(answer);
    // Changes the server has not confirmed yet show over its older answer.
    this.notes.bringUpToDate(records, notesMark);
    this.favourites.bringUpToDate(records);
    if (this.recetas() === undefined && this.replacingAfterFavourite) {
      this.replacingAfterFavourite = false;
      this.replacedAt = Date.now();
    }
    this.recetas.update((shown) => [...(shown ?? []), ...records]);
    this.show_more_results.set(count === PAGE_SIZE);
    this.loading.set(0);
  }

  /** The next page; nothing while a page is on its way (Enter held on the button, quick taps). */
  ShowMoreResults(): void {
    if (this.pageUnderWay === this.generation) {
      return;
    }
    this.filters.page += 1;
    this.getRecetas();
  }

  /** Has the list reloaded from page 1 after the server confirmed a favourite change. */
  protected reloadAfterFavourite(): void {
    this.replacingAfterFavourite = true;
    this.FilterAgain();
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

  /** The heart of the card of this recipe: by id, so a tap acts on the recipe the user saw. */
  addFavorite(id: RecordId): void {
    this.changeFavourite(id, true);
  }

  removeFavorite(id: RecordId): void {
    this.changeFavourite(id, false);
  }

  private changeFavourite(id: RecordId, flag: boolean): void {
    if (!this.user.isLoggedIn) {
      void this.navigation.root('/tabs/tab4');
      return;
    }
    // While the list is being replaced, the card under the finger is not the one the user aimed at.
    if (Date.now() - this.replacedAt < REPLACED_LIST_PAUSE_MS) {
      return;
    }
    const recipe = this.recetas()?.find((record) => record.id === id);
    if (!recipe) {
      return;
    }
    // The heart changes at once and ends as the server holds it.
    this.favourites.change(recipe, flag, {
      confirmed: () => this.favouriteConfirmed(),
      failed: (failure) => this.failureRule.toast(failure),
    });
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

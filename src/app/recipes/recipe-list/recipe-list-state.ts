import { computed, DestroyRef, inject, Injectable, InjectionToken, Injector, signal, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppUpdates, isStaleCodeError } from '../../core/app-updates';
import { reloadWhenBackOnline } from '../../core/connection';
import { DebugLog } from '../../core/debug-log';
import { FailureRule } from '../../core/failure-rule';
import { AppNavigation } from '../../core/navigation';
import { freshRecipeFilters, RecipeFilters } from '../../core/recipe-filters';
import { RecipeBatch } from '../../core/record-readers';
import { RequestFailure } from '../../core/request-failure';
import { endRefresh } from '../../shared/retry-block.component';
import { Recipe, RecordId } from '../../core/server-records';
import { UserService } from '../../core/user.service';
import type { FilterResult } from '../recipe-filter/recipe-filter.page';
import { FavouriteSignIn } from '../favourite-sign-in';
import { FavouritesState } from '../favourites-state';
import { NotesState } from '../notes-state';
import { recipeTitle } from '../recipe';

/** A full page holds ten records; any other count ends the list. */
export const PAGE_SIZE = 10;

/** Where the records of a list come from and how the list answers visitors and confirmed hearts. */
export interface RecipeListSource {
  /** Asks the server for one page of the list with the given query. */
  fetchPage(filters: RecipeFilters): Promise<RecipeBatch>;
  /** The root a visitor is sent to instead of a load; none when visitors may browse. */
  readonly visitorRoute?: string;
  /**
   * Once the server has confirmed a recipe's favourite changes, the list's first page is loaded again
   * in place; a recipe unmarked here keeps its card (outline heart) until the list is next shown.
   */
  readonly reloadAfterFavourite: boolean;
  /** The request paths of its pages, for the offline marker of the detail opened from it. */
  readonly offlinePaths?: readonly string[];
}

/** Provided by each list screen beside its `RecipeListState`. */
export const RECIPE_LIST_SOURCE = new InjectionToken<RecipeListSource>('RecipeListSource');

function isFilterResult(value: unknown): value is FilterResult {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const result = value as Partial<FilterResult>;
  return typeof result.filters === 'object' && result.filters !== null && 'change' in result;
}

/** The records of a page after those shown; a recipe that moved to a later page while paging is shown once. */
function appended(shown: readonly Recipe[], page: readonly Recipe[]): Recipe[] {
  const ids = new Set(shown.map((record) => String(record.id)));
  return [...shown, ...page.filter((record) => !ids.has(String(record.id)))];
}

function isEmptyList(ids: unknown): boolean {
  return !Array.isArray(ids) || ids.length === 0;
}

/**
 * The state of one recipe list, provided by the screen that shows it: the query, paging ten at a
 * time, the search, the filter screen and its hand-back, the cards' hearts and the detail.
 */
@Injectable()
export class RecipeListState {
  private readonly source = inject(RECIPE_LIST_SOURCE);
  private readonly user = inject(UserService);
  private readonly navigation = inject(AppNavigation);
  private readonly failureRule = inject(FailureRule);
  private readonly modals = inject(ModalController);
  private readonly favourites = inject(FavouritesState);
  private readonly notes = inject(NotesState);
  private readonly afterSignIn = inject(FavouriteSignIn);
  private readonly log = inject(DebugLog);
  private readonly injector = inject(Injector);

  private readonly records = signal<Recipe[] | undefined>(undefined);
  private readonly moreToShow = signal(true);
  private readonly busy = signal(true);
  private readonly filtered = signal(false);
  private readonly failure = signal<string | undefined>(undefined);
  /** The current query; its `page` is the last page asked for. Every change is a new record. */
  private readonly query = signal<RecipeFilters>(freshRecipeFilters());

  /** Absent while the first page of the current query is on its way; empty when it has no result. */
  readonly recetas = this.records.asReadonly();
  readonly show_more_results = this.moreToShow.asReadonly();
  /** True while a page is being loaded: the loading overlay shows. */
  readonly loadingPage = this.busy.asReadonly();
  /** 1 while a page is being loaded, else 0. */
  readonly loading = computed(() => (this.busy() ? 1 : 0));
  /** A filter from the filter screen (or a preselected product) is in force. */
  readonly clean_filter = this.filtered.asReadonly();
  /** Why the first page of the current query failed: shown with a Retry button in place of the placeholders. */
  readonly loadFailure = this.failure.asReadonly();
  readonly filters = this.query.asReadonly();
  readonly search = computed(() => this.query().search);

  /** Counts the queries: an answer of a query replaced meanwhile is dropped. */
  private generation = 0;
  private presenting = false;
  /** Whether the search box's reports count; the recipes tab stops taking them once left. */
  private takingSearchText = true;
  /** The query whose page request is under way, if any: one page request at a time. */
  private pageUnderWay?: number;
  /** The recipes unmarked on this list since it was last loaded afresh: their cards stay in place. */
  private readonly unmarkedHere = new Set<string>();
  /** The search text of the list shown (or on its way). */
  private searchedText = '';
  /** Ends when the last page asked for has arrived or failed. */
  private lastLoad: Promise<void> = Promise.resolve();

  constructor() {
    // Back online: the list in view loads its query afresh, once.
    reloadWhenBackOnline(() => this.FilterAgain());
    if (this.source.reloadAfterFavourite) {
      const stop = this.favourites.onSettled(() => this.reloadInPlace());
      inject(DestroyRef).onDestroy(stop);
    }
  }

  /** Makes `filters` the current query, as it stands; nothing is loaded. */
  setFilters(filters: RecipeFilters): void {
    this.query.set({ ...filters });
  }

  /** A filter (or a preselected product) is in force, or none is. */
  setFiltered(filtered: boolean): void {
    this.filtered.set(filtered);
  }

  /** Whether texts the search box reports from now on reach the query. */
  takeSearchText(taking: boolean): void {
    this.takingSearchText = taking;
  }

  /**
   * The search box reports its text 500 ms after the last keystroke; typing alone starts no search,
   * but a box emptied of a searched text brings the list without it back.
   */
  onSearchInput(event: Event): void {
    if (!this.takingSearchText) {
      return;
    }
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.setSearch(value);
    if (value === '' && this.searchedText !== '') {
      this.FilterAgain();
    }
  }

  /** The keyboard's Enter or search key, or "GO": the box's text as it stands now, from page 1. */
  searchFor(text: string): void {
    if (!this.takingSearchText) {
      return;
    }
    this.setSearch(text);
    this.FilterAgain();
  }

  private setSearch(text: string): void {
    this.query.update((query) => ({ ...query, search: text }));
  }

  /** Starts the current query afresh from its first page; a list that visitors may not see sends them away. */
  FilterAgain(): void {
    this.restart();
    if (this.source.visitorRoute === undefined || this.user.isLoggedIn === true) {
      this.getRecetas();
    } else {
      void this.navigation.root(this.source.visitorRoute);
    }
  }

  /** Makes a new query current: its first page is awaited, and answers of the old one no longer count. */
  private restart(): void {
    this.generation += 1;
    this.searchedText = this.query().search;
    this.query.update((query) => ({ ...query, page: 1 }));
    this.records.set(undefined);
    this.failure.set(undefined);
    this.unmarkedHere.clear();
    this.lastLoad = Promise.resolve();
  }

  /** The first page again, drawn over the list once it arrives (`inPlace`); the cards stay meanwhile. */
  private reloadInPlace(): void {
    if (this.records() === undefined) {
      this.FilterAgain();
      return;
    }
    this.generation += 1;
    this.query.update((query) => ({ ...query, page: 1 }));
    this.getRecetas(true);
  }

  /** Loads the page `page` of the query and appends it (or, `replace`, shows it in place of the list). */
  getRecetas(replace = false): void {
    const generation = this.generation;
    const marks = { notes: this.notes.mark(), favourites: this.favourites.mark() };
    this.pageUnderWay = generation;
    this.busy.set(true);
    this.lastLoad = this.source.fetchPage(this.query()).then(
      (answer) => {
        if (generation === this.generation) {
          this.pageUnderWay = undefined;
          this.appendPage(answer, marks, replace);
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
    this.busy.set(false);
    if (this.records() === undefined) {
      this.failure.set(failure.message);
    } else {
      this.query.update((query) => ({ ...query, page: Math.max(1, query.page - 1) }));
    }
  }

  /** Pull-to-refresh: the current query from its first page; the gesture ends with the load. */
  refresh(event: Event): void {
    this.FilterAgain();
    endRefresh(event, this.lastLoad);
  }

  private appendPage(answer: RecipeBatch, marks: { notes: number; favourites: number }, replace: boolean): void {
    const count = answer.size;
    const records = answer.recipes;
    // The server's answer counts; changes it has not confirmed yet show over it (the states see to it).
    this.notes.takeFromServer(records, marks.notes);
    this.favourites.takeFromServer(records, marks.favourites);
    this.records.update((shown) => (replace ? this.inPlace(shown ?? [], records) : appended(shown ?? [], records)));
    this.moreToShow.set(count === PAGE_SIZE);
    this.busy.set(false);
  }

  /**
   * The first page as the server now sends it, drawn over the cards shown: cards stay where they are
   * (nothing moves under the finger), a recipe the user has just unmarked keeps its card with the
   * outline heart until the list is next shown, and new ones follow.
   */
  private inPlace(shown: readonly Recipe[], fresh: readonly Recipe[]): Recipe[] {
    const freshById = new Map(fresh.map((record) => [String(record.id), record]));
    const kept = shown
      .filter(
        (record) =>
          freshById.has(String(record.id)) ||
          (this.unmarkedHere.has(String(record.id)) && this.favourites.shown(record) === false),
      )
      .map((record) => freshById.get(String(record.id)) ?? record);
    return appended(kept, fresh);
  }

  /** The next page; nothing while a page is on its way (Enter held on the button, quick taps). */
  ShowMoreResults(): void {
    if (this.pageUnderWay === this.generation) {
      return;
    }
    this.query.update((query) => ({ ...query, page: query.page + 1 }));
    this.getRecetas();
  }

  /** Drops every filter and the search text, and reloads. */
  removeFilter(): void {
    this.query.set(freshRecipeFilters());
    this.FilterAgain();
    this.filtered.set(false);
  }

  /** A chip's close: drops that one category or product, keeps the rest and the search text, and reloads. */
  removeOneFilter(kind: 'category' | 'product', id: RecordId): void {
    const key = kind === 'category' ? 'categoriesIds' : 'productsIds';
    this.query.update((query) => ({ ...query, [key]: query[key].filter((kept) => kept !== id) }));
    const { categoriesIds, productsIds } = this.query();
    this.filtered.set(categoriesIds.length > 0 || productsIds.length > 0);
    this.FilterAgain();
  }

  /** Drops the search text, keeps the category and product filter, and reloads. */
  onClearSearch(): void {
    this.setSearch('');
    this.FilterAgain();
  }

  /**
   * Opens the filter screen on a copy of the query, which it fills with the ticked ids, and
   * applies what it hands back. `name` is what screen readers announce for the dialog.
   */
  initModalFilter(name: string): void {
    this.present(
      () => import('../recipe-filter/recipe-filter.page').then((screen) => screen.FilterPage),
      () => ({ filters: { ...this.query() } }),
      name,
      (data) => this.applyFilterResult(data),
    );
  }

  /** The filter screen's hand-back: nothing (closed by the frame), no change, all unticked, or a new choice. */
  applyFilterResult(data: unknown): void {
    if (!isFilterResult(data) || data.change !== true) {
      return;
    }
    const { categoriesIds, productsIds } = data.filters;
    if (isEmptyList(categoriesIds) && isEmptyList(productsIds)) {
      this.removeFilter();
      return;
    }
    // The ticked ids; the search text stays as the list holds it now.
    this.query.update((query) => ({ ...query, categoriesIds, productsIds }));
    this.filtered.set(true);
    this.FilterAgain();
  }

  /** Opens the detail on the list's own record, which it changes in place. */
  GoRecipe(recipe: Recipe): void {
    this.present(
      () => import('../recipe-detail/recipe-detail.page').then((screen) => screen.RecipePage),
      () => ({ recipe, ...(this.source.offlinePaths ? { offlinePaths: this.source.offlinePaths } : {}) }),
      recipeTitle(recipe) ?? '',
    );
  }

  /** After a visitor signed in from a heart: the detail of that recipe opens over the list. */
  openRecipeAfterSignIn(): void {
    const recipe = this.afterSignIn.takeRecipeToOpen();
    if (recipe) {
      this.GoRecipe(recipe);
    }
  }

  /** The heart of the card of this recipe: by id, so a tap acts on the recipe the user saw. */
  addFavorite(id: RecordId): void {
    this.changeFavourite(id, true);
  }

  removeFavorite(id: RecordId): void {
    this.changeFavourite(id, false);
  }

  private changeFavourite(id: RecordId, flag: boolean): void {
    const recipe = this.records()?.find((record) => record.id === id);
    if (!recipe) {
      return;
    }
    if (!this.user.isLoggedIn) {
      this.afterSignIn.ask(recipe);
      return;
    }
    // The heart changes at once and ends as the server holds it.
    if (!flag) {
      this.unmarkedHere.add(String(id));
    }
    void this.favourites.change(recipe, flag);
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
      .catch((error: unknown) => {
        this.log.write('A modal screen could not be shown', error);
        // Its code is gone after a deploy: the app reloads into the new version.
        if (isStaleCodeError(error)) {
          this.injector.get(AppUpdates).codeFailed(error);
        }
      })
      .finally(() => (this.presenting = false));
  }
}

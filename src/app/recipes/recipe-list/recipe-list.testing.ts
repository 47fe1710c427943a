/* What the tests of the two recipe list screens share. */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { LabelCatalogue } from '../../core/labels/label-catalogue';
import { AppNavigation } from '../../core/navigation';
import { RecipeFilters } from '../../core/recipe-filters';
import { readRecipeBatch, RecipeBatch } from '../../core/record-readers';
import { RequestFailure } from '../../core/request-failure';
import { cachedChannel } from '../../core/cached-answer.testing';
import { RestService } from '../../core/rest.service';
import { Recipe, RecordId } from '../../core/server-records';
import { SessionState } from '../../core/session';
import { SystemAlert } from '../../core/system-alert';
import { UserService } from '../../core/user.service';
import type { Tab3Page } from '../favourites/favourites.page';
import type { Tab2Page } from './recipe-list.page';

/** A request the test answers when it wants to. */
export interface Pending {
  /**
   * A deep copy made when the request was sent, so a query that later moves to another page does
   * not change what the test reads here.
   */
  filters: RecipeFilters;
  /**
   * Takes the raw records of a page and resolves only after the screen's handlers have had their
   * turns, so a test awaits it before checking anything.
   */
  answer: (records: unknown) => Promise<void>;
  fail: (failure: RequestFailure) => Promise<void>;
}

/**
 * Ids and titles run on from `from`: recipes(2, 11) gives ids 11 and 12, which suits a second page
 * that must not repeat the first. The cast is needed because only these few fields are filled in.
 */
export const recipes = (count: number, from = 1): Recipe[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: { rendered: `Recipe ${from + i}` },
    user_options: { comment: '', zaprel_favorites_post: false },
  })) as unknown as Recipe[];

/** Lets the handlers of an answered request run. */
export async function settle(): Promise<void> {
  // Each turn lets the promise callbacks already queued run, and five turns cover a short chain of
  // them. Timers are not advanced, so work behind a setTimeout is still waiting afterwards.
  for (let i = 0; i < 5; i += 1) {
    await Promise.resolve();
  }
}

/**
 * The list must hold at least one element: for an empty one this gives undefined, although the
 * cast says T.
 */
export const lastOf = <T>(list: T[]): T => list[list.length - 1] as T;

export const failure = (status: number): RequestFailure => ({ status, message: `Http failure ${status}`, error: null });

/** One of the two list screens over a stand-in server whose every answer the test gives. */
export function setUp<T extends Tab2Page | Tab3Page>(screen: Type<T>, signedIn = true) {
  // Both page requests, getRecetas and getRecetasFavoritas, land here in the order they were made.
  const requests: Pending[] = [];
  // The promise stays open until the test calls answer or fail. Its entry is pushed while the
  // promise is built, so it can be read as soon as the screen has made the call.
  const page = (filters: RecipeFilters) =>
    new Promise<RecipeBatch>((resolve, reject) => {
      requests.push({
        filters: structuredClone(filters),
        // The request client hands the list the page as read from the answer.
        answer: async (records) => (resolve(readRecipeBatch(records)), await settle()),
        fail: async (reason) => (reject(reason), await settle()),
      });
    });
  // Adding and removing share this list, so a test can check their order; `kind` tells them apart.
  const favourites: {
    kind: string;
    id: RecordId;
    answer: () => Promise<void>;
    fail: (f: RequestFailure) => Promise<void>;
  }[] = [];
  const favourite = (kind: string) =>
    vi.fn(
      (id: RecordId) =>
        new Promise<unknown>((resolve, reject) =>
          favourites.push({
            kind,
            id,
            answer: async () => (resolve({}), await settle()),
            fail: async (reason) => (reject(reason), await settle()),
          }),
        ),
    );
  // Replays its current value to a new subscriber, so entering the recipes tab with null here asks
  // for the current query at once. To hand over a product, call next with its id before entering.
  const preselect = new BehaviorSubject<RecordId | null>(null);
  const rest = {
    getRecetas: vi.fn(page),
    getRecetasFavoritas: vi.fn(page),
    addFavorite: favourite('add'),
    removeFavorite: favourite('remove'),
    getPreselectProduct: vi.fn(() => preselect.asObservable()),
    clearPreselectProduct: vi.fn(() => preselect.next(null)),
    preselect_product: null as RecordId | null,
    filtersCache: cachedChannel(),
    productosRelacionadosCache: cachedChannel(),
  };
  const user = {
    isLoggedIn: signedIn,
    user_defined_lang: 'en',
    resetAuth: vi.fn(),
    generateToast: vi.fn(async () => undefined),
  };
  // Both report success without moving anywhere; a test reads the route from the recorded calls.
  const navigation = { root: vi.fn(async () => true), push: vi.fn(async () => true) };
  // One entry for each onDidDismiss call, in order. Calling its resolve closes that modal, and the
  // data reaches the screen wrapped as { data }.
  const closed: { resolve: (data: unknown) => void }[] = [];
  const modals = {
    create: vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      onDidDismiss: () =>
        new Promise<{ data?: unknown }>((resolve) => closed.push({ resolve: (data) => resolve({ data }) })),
    })),
  };
  // The recipes tab subscribes in its constructor, so a test takes the handler from this spy's
  // recorded arguments and runs it to play a press of the back button.
  const backButton = { subscribeWithPriority: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: RestService, useValue: rest },
      { provide: UserService, useValue: user },
      { provide: AppNavigation, useValue: navigation },
      { provide: Platform, useValue: { backButton } },
      { provide: SystemAlert, useValue: { show: vi.fn() } },
      {
        provide: LabelCatalogue,
        useValue: { use: vi.fn(), lookup: async (key: string) => key, textsAtHand: () => undefined },
      },
    ],
  });
  // The lists provide the controller themselves; this reaches that level too.
  TestBed.overrideComponent(screen, { add: { providers: [{ provide: ModalController, useValue: modals }] } });
  // This must come after the override above, since the first inject builds the test module and
  // fixes its providers, and before the screen is created, so that its constructor already finds
  // the session signed in.
  if (signedIn) {
    TestBed.inject(SessionState).signIn({ token: 't', user_display_name: 'Ana', user_email: 'ana@example.com' });
  }
  // Runs the constructor but not the Ionic hooks: a test calls ionViewDidEnter and ionViewDidLeave
  // itself.
  const fixture = TestBed.createComponent(screen);
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const count = (selector: string) => element.querySelectorAll(selector).length;
  const lastRequest = () => requests.at(-1) as Pending;
  return {
    fixture,
    list: fixture.componentInstance,
    element,
    render,
    count,
    requests,
    lastRequest,
    favourites,
    rest,
    user,
    navigation,
    modals,
    closed,
    preselect,
    backButton,
  };
}

/**
 * An empty result can mean a list without recipes or one that has not been loaded yet.
 */
export const titles = (list: Tab2Page | Tab3Page) => (list.recetas() ?? []).map((recipe) => recipe.title.rendered);

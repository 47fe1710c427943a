import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { BehaviorSubject, firstValueFrom, Observable } from 'rxjs';
import { accountOf, KeptAnswers, KeptKind } from './kept-answers';
import { readContactSettings, readPersonalData, readRecipeBatch, readSalesBar, RecipeBatch } from './record-readers';
import { encodeQueryValue, recipeQuery, RecipeFilters } from './recipe-filters';
import { Authorization, serverContext } from './request-context';
import { RequestFailure } from './request-failure';
import { ContactSettings, PersonalData, RecordId, SalesBarSettings } from './server-records';
import { UserService } from './user.service';

export { REQUEST_TIMEOUT_MS } from './request-failure.interceptor';

/** How long a page asked for ahead of its screen waits to be taken. */
export const PAGE_AHEAD_MS = 5000;

/**
 * What a cached channel holds: nothing yet, the last answer as it came, or the last failure. A fresh
 * request leaves the value held in place until it ends, so that the last known list stays on screen.
 * The delivery rule (`deliver`) hands an answer to the screen, which reads it with its reader.
 */
export type CachedAnswer<T = unknown> =
  | { readonly state: 'loading' }
  | { readonly state: 'answer'; readonly value: T }
  | { readonly state: 'failure'; readonly failure: RequestFailure };

export const LOADING: CachedAnswer<never> = { state: 'loading' };

/** The answer a cached channel holds, if it holds one (not while loading, not after a failure). */
export function answerOf(cached: CachedAnswer): unknown {
  return cached.state === 'answer' ? cached.value : undefined;
}

/**
 * When a cached channel's answer may stand in for a fresh request: when its request was sent at or
 * after `since` (a `performance.now()` time) and did not fail.
 */
export interface AnswerReuse {
  since: number;
}

/** The request behind a channel's present or coming value. */
interface ChannelRequest {
  url: string;
  sentAt: number;
  /** Until it has ended. */
  inFlight: boolean;
}

interface RequestOptions {
  query?: string;
  authorization: Authorization;
  form?: Record<string, string | number>;
  json?: Record<string, string>;
  /** The answer is kept on the device and stands in for the request when there is no connection. */
  keep?: KeptKind;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The only part of the app that talks to the brand's server. */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);
  private readonly dom = inject(DomSanitizer);
  private readonly keptAnswers = inject(KeptAnswers);
  private cleaner?: (markup: unknown) => string;
  readonly user = inject(UserService);

  private readonly preselected = signal<RecordId | null>(null);
  readonly subjectPreselect_products = new BehaviorSubject<RecordId | null>(null);
  readonly filtersCache = new BehaviorSubject<CachedAnswer>(LOADING);
  readonly productosRelacionadosCache = new BehaviorSubject<CachedAnswer>(LOADING);
  readonly slidesHomeCache = new BehaviorSubject<CachedAnswer>(LOADING);
  /** A page of recipes asked for ahead of its screen (`prefetchRecetas`). */
  private pageAhead?: { query: string; askedAt: number; answer: Promise<RecipeBatch> };
  /** Per channel, the last request sent for it. */
  private readonly channelRequests = new Map<BehaviorSubject<CachedAnswer>, ChannelRequest>();

  private langQuery(): string {
    return `lang=${encodeQueryValue(this.user.user_defined_lang)}`;
  }

  /** The product handed to the recipes tab and not yet taken by it. */
  get preselect_product(): RecordId | null {
    return this.preselected();
  }
  /** Only ever set to null, which takes the product: a product comes in through `setPreselectProduct`. */
  set preselect_product(_taken: null) {
    this.takePreselectedProduct();
  }

  /** Asks for the product list (see `cached` for when no request goes out) and answers its channel. */
  getProductosRelacionados(reuse?: AnswerReuse): Observable<CachedAnswer> {
    return this.cached('recetas/v1/getProductosRelacionados', this.productosRelacionadosCache, reuse);
  }

  getHomeSlider(reuse?: AnswerReuse): Observable<CachedAnswer> {
    return this.cached('settings_app/v1/slider', this.slidesHomeCache, reuse);
  }

  getFilters(reuse?: AnswerReuse): Observable<CachedAnswer> {
    return this.cached('settings_app/v1/filtros', this.filtersCache, reuse);
  }

  /** `fresh`: the server's answer only, never one kept on the device (notes read just before a write). */
  getRecetas(filters: RecipeFilters, fresh = false): Promise<RecipeBatch> {
    if (fresh) {
      return this.sendRecetas(filters, true);
    }
    const ahead = this.pageAhead;
    this.pageAhead = undefined;
    if (ahead && ahead.query === this.recetasQuery(filters) && performance.now() - ahead.askedAt < PAGE_AHEAD_MS) {
      return ahead.answer;
    }
    return this.sendRecetas(filters, false);
  }

  /**
   * Asks for a page of recipes before the screen that shows it: the next `getRecetas` of the same query
   * (within `PAGE_AHEAD_MS`) takes its answer instead of asking again. The products tab asks for its
   * product's first page during the wait before the recipes tab shows it.
   */
  prefetchRecetas(filters: RecipeFilters): void {
    const answer = this.sendRecetas(filters, false);
    // A failure is handed to the screen that takes the answer, if any.
    answer.catch(() => undefined);
    this.pageAhead = { query: this.recetasQuery(filters), askedAt: performance.now(), answer };
  }

  private recetasQuery(filters: RecipeFilters): string {
    return `${accountOf(this.user.data) ?? ''}|${recipeQuery(filters, this.user.isLoggedIn, this.user.user_defined_lang)}`;
  }

  private sendRecetas(filters: RecipeFilters, fresh: boolean): Promise<RecipeBatch> {
    return this.send('GET', 'recetas/v1/getRecetas', {
      query: recipeQuery(filters, this.user.isLoggedIn, this.user.user_defined_lang),
      authorization: 'when signed in',
      ...(fresh ? {} : { keep: 'page' as const }),
    }).then(readRecipeBatch);
  }

  getRecetasFavoritas(filters: RecipeFilters): Promise<RecipeBatch> {
    return this.send('GET', 'recetas/v1/getRecetasFavoritas', {
      query: recipeQuery(filters, this.user.isLoggedIn, this.user.user_defined_lang),
      authorization: 'always',
      keep: 'page',
    }).then(readRecipeBatch);
  }

  getUserData(): Promise<PersonalData> {
    return this.send('GET', 'users/v1/getDataUser', { authorization: 'always' }).then(readPersonalData);
  }

  /** The answer as it came: its `message`, if any, is what the screen shows (`answerMessage`). */
  updateDataUser(record: PersonalData): Promise<unknown> {
    return this.send('POST', 'users/v1/updateDataUser', {
      authorization: 'always',
      json: {
        display_name: text(record.display_name),
        email: text(record.user_email),
        phone: text(record.phone),
        countyAPP: text(record.countryAPP),
        birthday: text(record.birthday),
        cp: text(record.cp),
      },
    });
  }

  /** The answer as it came, as for `updateDataUser`. */
  updatePassword(password: string, new_password: string, re_new_password: string): Promise<unknown> {
    return this.send('POST', 'users/v1/updatePassword', {
      authorization: 'always',
      json: { password: text(password), new_password: text(new_password), re_new_password: text(re_new_password) },
    });
  }

  /**
   * The answer as it came: one that carries a token is a sign-in (`isLoginResult`); the sign-in flow
   * shows any other as a refusal, with the server's words.
   */
  Login(): Promise<unknown> {
    return this.send('POST', 'jwt-auth/v1/token', {
      authorization: 'never',
      form: { username: this.user.auth.username, password: this.user.auth.password },
    });
  }

  Register(): Promise<unknown> {
    const form = this.user.register;
    return this.send('POST', 'wp/v2/users/register', {
      authorization: 'never',
      json: {
        username: text(form.username),
        email: text(form.user_login),
        password: text(form.password),
        phone: text(form.phone),
        countyAPP: text(form.countryAPP),
        birthday: text(form.birthday),
        cp: text(form.cp),
      },
    });
  }

  ResetPassword(): Promise<unknown> {
    return this.send('POST', 'wp/v2/users/lostpassword', {
      authorization: 'never',
      json: { user_login: text(this.user.auth.username) },
    });
  }

  /** The sales bar; absent when the answer is not a record. */
  getHomeBarYellow(): Promise<SalesBarSettings | undefined> {
    return this.send('GET', 'settings_app/v1/rebajas', {
      query: this.langQuery(),
      authorization: 'never',
      keep: 'content',
    }).then(readSalesBar);
  }

  getContact(): Promise<ContactSettings> {
    return this.send('GET', 'settings_app/v1/contacto', {
      query: this.langQuery(),
      authorization: 'never',
      keep: 'content',
    }).then(readContactSettings);
  }

  addFavorite(id: RecordId): Promise<unknown> {
    return this.send('POST', 'favorites/v1/addFavorite', {
      query: this.langQuery(),
      authorization: 'when signed in',
      form: { id },
    });
  }

  removeFavorite(id: RecordId): Promise<unknown> {
    return this.send('POST', 'favorites/v1/removeFavorite', {
      query: this.langQuery(),
      authorization: 'when signed in',
      form: { id },
    });
  }

  updateNotes(id: RecordId, comment: string): Promise<unknown> {
    return this.send('POST', 'notes/v1/updateNotes', {
      query: this.langQuery(),
      authorization: 'when signed in',
      form: { id, comment },
    });
  }

  /** Hands a product to the recipes tab; completes after 500 ms with what is then preselected. */
  setPreselectProduct(id: RecordId): Promise<RecordId | null> {
    this.subjectPreselect_products.next(id);
    this.preselected.set(id);
    return new Promise((resolve) => setTimeout(() => resolve(this.preselected()), 500));
  }

  /**
   * The recipes tab lists the preselected product: it is taken, so a wait of `setPreselectProduct`
   * still running completes with nothing. The channel keeps the id until it is cleared.
   */
  takePreselectedProduct(): RecordId | null {
    const id = this.preselected();
    this.preselected.set(null);
    return id;
  }

  getPreselectProduct(): Observable<RecordId | null> {
    return this.subjectPreselect_products.asObservable();
  }

  clearPreselectProduct(): void {
    this.subjectPreselect_products.next(null);
    this.preselected.set(null);
  }

  /**
   * Marks the recipe content as trusted markup so that it shows whole, with its styles,
   * pictures, links and embedded videos. It is cleaned first so that nothing in it runs:
   * no scripts, no event attributes, no script URLs; embedded frames are sandboxed.
   */
  sanitizer(markup: string): SafeHtml {
    if (!this.cleaner) {
      // No cleaner handed over yet: the markup shows as plain text, never as markup.
      return this.dom.bypassSecurityTrustHtml(escapeMarkup(markup));
    }
    return this.dom.bypassSecurityTrustHtml(this.cleaner(markup));
  }

  /**
   * The screens that show recipe content hand over the cleaner when they load: its library is kept
   * out of the code of the first screen, which shows no recipe content.
   */
  useContentCleaner(clean: (markup: unknown) => string): void {
    this.cleaner = clean;
  }

  /**
   * Sends the channel's request and hands its answer or failure to the channel, which keeps it for
   * every listener. No request goes out while one for the same address is under way (its answer
   * serves every caller), nor, with `reuse`, when the channel's answer came from a request sent since
   * then: so the request made at start-up serves the products tab's first loads.
   */
  private cached(path: string, channel: BehaviorSubject<CachedAnswer>, reuse?: AnswerReuse): Observable<CachedAnswer> {
    const query = this.langQuery();
    const url = `${path}?${query}`;
    const last = this.channelRequests.get(channel);
    const reusable =
      last?.url === url &&
      (last.inFlight || (reuse !== undefined && last.sentAt >= reuse.since && channel.getValue().state === 'answer'));
    if (!reusable) {
      const request: ChannelRequest = { url, sentAt: performance.now(), inFlight: true };
      this.channelRequests.set(channel, request);
      const ended = (value: CachedAnswer) => {
        request.inFlight = false;
        channel.next(value);
      };
      this.send<unknown>('GET', path, { query, authorization: 'never', keep: 'content' }).then(
        (value) => ended({ state: 'answer', value }),
        (failure: RequestFailure) => ended({ state: 'failure', failure }),
      );
    }
    return channel.asObservable();
  }

  /**
   * Sends a request for the server by its path: the interceptors add the base URL and the token and
   * turn every failure into a `RequestFailure`; this builds the query and the body.
   */
  private send<T>(method: 'GET' | 'POST', path: string, options: RequestOptions): Promise<T> {
    const url = options.query === undefined ? path : `${path}?${options.query}`;
    let headers = new HttpHeaders();
    let body: FormData | string | null = null;
    if (options.form) {
      body = new FormData();
      for (const [name, value] of Object.entries(options.form)) {
        body.append(name, text(value));
      }
    } else if (options.json) {
      body = JSON.stringify(options.json);
      // The account forms' refusals are shown as the server words them: in the app's language, which
      // may differ from the browser's.
      headers = headers
        .set('Content-Type', 'application/json')
        .set('content', 'application/json')
        .set('Accept-Language', this.user.user_defined_lang);
    }
    const context = serverContext(options.authorization);
    const answer = firstValueFrom(this.http.request<T>(method, url, { body, headers, context, responseType: 'json' }));
    return options.keep ? this.withKeptAnswer(path, options, options.keep, answer) : answer;
  }

  /**
   * Kept under the path, the query (which holds the language) and, where the answer depends on it,
   * the account; an answer that comes after its account signed out is not kept.
   */
  private withKeptAnswer<T>(path: string, options: RequestOptions, kind: KeptKind, answer: Promise<T>): Promise<T> {
    const account = options.authorization === 'never' ? undefined : accountOf(this.user.data);
    const key = `${account ?? ''}|${path}?${options.query ?? ''}`;
    const stillCurrent = () => account === undefined || accountOf(this.user.data) === account;
    return this.keptAnswers.around({ key, kind, path, account, stillCurrent }, answer);
  }
}

function escapeMarkup(markup: unknown): string {
  const holder = document.createElement('div');
  holder.textContent = typeof markup === 'string' ? markup : '';
  return holder.innerHTML;
}

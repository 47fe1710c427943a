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

/**
 * What a cached channel holds: nothing yet (an empty list), the last answer as it came or the last
 * failure. The delivery rule (`deliver`) tells them apart; the screen reads the answer with its reader.
 */
export type ChannelValue<T = unknown> = T | RequestFailure | never[];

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
  readonly filtersCache = new BehaviorSubject<ChannelValue>([]);
  readonly productosRelacionadosCache = new BehaviorSubject<ChannelValue>([]);
  readonly slidesHomeCache = new BehaviorSubject<ChannelValue>([]);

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

  getProductosRelacionados(): Observable<ChannelValue> {
    return this.cached('recetas/v1/getProductosRelacionados', this.productosRelacionadosCache);
  }

  getHomeSlider(): Observable<ChannelValue> {
    return this.cached('settings_app/v1/slider', this.slidesHomeCache);
  }

  getFilters(): Observable<ChannelValue> {
    return this.cached('settings_app/v1/filtros', this.filtersCache);
  }

  /** `fresh`: the server's answer only, never one kept on the device (notes read just before a write). */
  getRecetas(filters: RecipeFilters, fresh = false): Promise<RecipeBatch> {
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

  private cached(path: string, channel: BehaviorSubject<ChannelValue>): Observable<ChannelValue> {
    this.send<unknown>('GET', path, { query: this.langQuery(), authorization: 'never', keep: 'content' }).then(
      (answer) => channel.next(answer),
      (failure: RequestFailure) => channel.next(failure),
    );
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
      headers = headers.set('Content-Type', 'application/json').set('content', 'application/json');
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

import { HttpClient } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, Observable, of } from 'rxjs';
import { catchError } from 'rxjs/operators';

/** The languages that ship a label file. */
export const LABEL_LANGUAGES = ['en', 'es', 'de', 'fr', 'it', 'pt'] as const;

/**
 * Loads "assets/i18n/<code>.json". A code without a file (for instance "nl") loads
 * nothing, so every lookup in it gives the English text; it is not asked of the
 * network, where it could only fail.
 */
@Injectable()
export class LabelFileLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    if (!(LABEL_LANGUAGES as readonly string[]).includes(lang)) {
      return of({});
    }
    return this.http.get<TranslationObject>(`assets/i18n/${lang}.json`).pipe(catchError(() => of({})));
  }
}

/**
 * The label catalogue: English fallback, the current language, and a lookup that
 * waits for a file still loading and gives the key itself as the last resort.
 */
@Injectable({ providedIn: 'root' })
export class LabelCatalogue {
  private readonly translate = inject(TranslateService);
  private fallbackLoad: Promise<unknown> = Promise.resolve();
  private currentLoad: Promise<unknown> = Promise.resolve();
  private readonly fallbackCode = signal<string | undefined>(undefined);
  private readonly fallbackDone = signal(false);
  /**
   * The languages whose file has loaded (or failed to), so that their texts are at hand. A signal,
   * so that every label read through `textsAtHand` follows a language change once its file is in.
   */
  private readonly done = signal<ReadonlySet<string>>(new Set());

  setFallback(code: string): void {
    this.fallbackCode.set(code);
    this.fallbackDone.set(false);
    this.fallbackLoad = settle(this.translate.setFallbackLang(code)).then(() =>
      this.fallbackDone.set(this.fallbackCode() === code),
    );
  }

  /** Makes a language the current one, loading its file on first use. */
  use(code: string): void {
    this.currentLoad = settle(this.translate.use(code)).then(() => {
      if (!this.done().has(code)) {
        this.done.update((done) => new Set([...done, code]));
      }
    });
  }

  /**
   * The texts of keys in a language at once, by the lookup's rules, when its file and the English
   * one have loaded; nothing while either is still loading (the lookup then waits for them). Read
   * in a `computed`, it gives the texts again when a file has loaded.
   */
  textsAtHand(code: string, keys: readonly string[]): string[] | undefined {
    const fallback = this.fallbackCode();
    if (fallback === undefined || !this.fallbackDone() || !(this.done().has(code) || code === fallback)) {
      return undefined;
    }
    const own = this.translate.getTranslations(code) as Readonly<Record<string, unknown>> | undefined;
    const english = this.translate.getTranslations(fallback) as Readonly<Record<string, unknown>> | undefined;
    return keys.map((key) => labelOrKey(textOf(own?.[key]) ?? english?.[key], key));
  }

  /** The text of a key in the current language, else in English, else the key itself. */
  async lookup(key: string): Promise<string> {
    await Promise.all([this.currentLoad, this.fallbackLoad]);
    return labelOrKey(this.translate.instant(key), key);
  }
}

/**
 * One label's text in a language as soon as the files are in (read in a `computed`, it follows later
 * loads and language changes); nothing before, or where no file has the key.
 */
export function labelAtHand(
  catalogue: Pick<LabelCatalogue, 'textsAtHand'>,
  code: string,
  key: string,
): string | undefined {
  const text = catalogue.textsAtHand(code, [key])?.[0];
  return text === undefined || text === key ? undefined : text;
}

/** A label's text, else its key: a label is a non-empty text. */
export function labelOrKey(text: unknown, key: string): string {
  return textOf(text) ?? key;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function settle(load: Observable<unknown>): Promise<unknown> {
  return firstValueFrom(load).catch(() => undefined);
}

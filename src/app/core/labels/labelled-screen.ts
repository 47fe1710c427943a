import { Directive, inject, signal } from '@angular/core';
import { UserService } from '../user.service';
import { LabelCatalogue } from './label-catalogue';

/** Label fields named after their keys in lower case ("CLOSE_FILTER" into `close_filter`). */
export type LabelFields<K extends string> = { readonly [P in K as Lowercase<P>]: P };

export function labelFields<const K extends string>(...keys: K[]): LabelFields<K> {
  return Object.fromEntries(keys.map((key) => [key.toLowerCase(), key])) as LabelFields<K>;
}

/**
 * The label pattern that every screen follows: `changeLanguage` makes the user's
 * language the catalogue's current one and looks up each of the screen's keys,
 * storing each text in its field when it arrives. Fields are empty until then.
 */
@Directive()
export abstract class LabelledScreen<F extends string> {
  protected readonly user = inject(UserService);
  private readonly labelCatalogue = inject(LabelCatalogue);

  /** Field name to key, in the order the screen looks them up. */
  protected abstract readonly labelKeys: Readonly<Record<F, string>>;

  /** The label texts the screen shows, by field name. */
  readonly labels = signal<Partial<Record<F, string>>>({});

  changeLanguage(): void {
    this._translateLanguage();
  }

  _translateLanguage(): void {
    this.labelCatalogue.use(this.user.user_defined_lang);
    this._initialiseTranslation();
  }

  _initialiseTranslation(): void {
    for (const [field, key] of Object.entries(this.labelKeys) as [F, string][]) {
      void this.labelCatalogue.lookup(key).then((text) => this.labels.update((shown) => ({ ...shown, [field]: text })));
    }
  }

  /** The language rows: sets the user's language, then relabels this screen at once. */
  _initTranslate(code: string): void {
    this.user.user_defined_lang = code;
    this.changeLanguage();
  }
}

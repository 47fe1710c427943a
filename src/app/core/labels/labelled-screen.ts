import { computed, Directive, inject, signal, untracked } from '@angular/core';
import { UserService } from '../user.service';
import { ACCESSIBLE_NAME_KEYS, AccessibleNames, accessibleNames } from './accessible-names';
import { LabelCatalogue, labelOrKey } from './label-catalogue';

/** Label fields named after their keys in lower case ("CLOSE_FILTER" into `close_filter`). */
export type LabelFields<K extends string> = { readonly [P in K as Lowercase<P>]: P };

export function labelFields<const K extends string>(...keys: K[]): LabelFields<K> {
  return Object.fromEntries(keys.map((key) => [key.toLowerCase(), key])) as LabelFields<K>;
}

/**
 * The label pattern that every screen follows: `changeLanguage` makes the user's
 * language the catalogue's current one and looks up each of the screen's keys,
 * storing each text in its field when it arrives. Fields are empty until then, except
 * that a screen shows from its first render the texts that the catalogue already holds; and
 * once the file of the user's language is in, every screen shows its texts, also right after
 * the language has changed elsewhere. Its `names` are the accessible names of its icon
 * controls, never empty.
 */
@Directive()
export abstract class LabelledScreen<F extends string> {
  protected readonly user = inject(UserService);
  private readonly labelCatalogue = inject(LabelCatalogue);

  /** Field name to key, in the order the screen looks them up. */
  protected abstract readonly labelKeys: Readonly<Record<F, string>>;

  /** The texts looked up by `changeLanguage`; none before its first lookups. */
  private readonly arrived = signal<Partial<Record<F, string>> | undefined>(undefined);

  /**
   * The label texts the screen shows, by field name: those of the user's current language (one signal
   * for the whole app) as soon as its file has loaded, so that a language change relabels every screen
   * at once; until then the texts the screen's own lookups delivered last.
   */
  readonly labels = computed<Partial<Record<F, string>>>(() => this.textsAtHand() ?? this.arrived() ?? {});

  /** The accessible names in the user's current language; in English until the files have loaded. */
  readonly names = computed<AccessibleNames>(() =>
    accessibleNames(this.labelCatalogue.textsAtHand(this.user.user_defined_lang, ACCESSIBLE_NAME_KEYS)),
  );

  changeLanguage(): void {
    this._translateLanguage();
  }

  _translateLanguage(): void {
    this.labelCatalogue.use(this.user.user_defined_lang);
    this._initialiseTranslation();
  }

  _initialiseTranslation(): void {
    const atHand = untracked(() => this.textsAtHand());
    if (atHand) {
      // The file has loaded: nothing to wait for.
      this.arrived.set(atHand);
      return;
    }
    for (const [field, key] of this.labelEntries()) {
      void this.labelCatalogue
        .lookup(key)
        .then((text) => this.arrived.update((shown) => ({ ...shown, [field]: text })));
    }
  }

  /** A label's text for handlers (toasts and the like); its key until the catalogue has delivered it. */
  protected text(field: F): string {
    return labelOrKey(this.labels()[field], this.labelKeys[field]);
  }

  private labelEntries(): [F, string][] {
    return Object.entries(this.labelKeys) as [F, string][];
  }

  /** Every label of the screen in the user's language, if the catalogue holds them already. */
  private textsAtHand(): Partial<Record<F, string>> | undefined {
    const entries = this.labelEntries();
    const texts = this.labelCatalogue.textsAtHand(
      this.user.user_defined_lang,
      entries.map(([, key]) => key),
    );
    return (
      texts &&
      (Object.fromEntries(entries.map(([field], index) => [field, texts[index]])) as Partial<Record<F, string>>)
    );
  }

  /** The language rows: sets the user's language, then relabels this screen at once. */
  _initTranslate(code: string): void {
    this.user.setLanguage(code);
    this.changeLanguage();
  }
}

/*
 * Checks that icon controls keep a name while labels load and after: first the pure function that
 * merges texts with the English names, then a small screen wired to the real label catalogue. A
 * fake loader holds Spanish back, so the second case can read the names before and after the file
 * arrives.
 */
import { Directive } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of, Subject } from 'rxjs';
import { UserService } from '../user.service';
import { accessibleNames, ENGLISH_NAMES } from './accessible-names';
import { LabelCatalogue } from './label-catalogue';
import { labelFields, LabelledScreen } from './labelled-screen';

// English lacks A11Y_TIME (an older file); Spanish lacks A11Y_FILTER, which falls back to English.
const files: Record<string, TranslationObject> = {
  en: { TIPS: 'Tips', A11Y_BACK: 'Back', A11Y_FILTER: 'Filter' },
  es: { TIPS: 'Consejos', A11Y_BACK: 'Atrás', A11Y_SEND_NOTE: 'Enviar nota' },
};

/** Serves the files above; Spanish stays loading until the test lets it go. */
class FakeLoader implements TranslateLoader {
  static spanish = new Subject<TranslationObject>();
  getTranslation(lang: string): Observable<TranslationObject> {
    return lang === 'es' ? FakeLoader.spanish : of(files[lang] ?? {});
  }
}

@Directive()
class TipsScreen extends LabelledScreen<'tips'> {
  protected readonly labelKeys = labelFields('TIPS');
}

describe('accessible names', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('take each text found, else the English name, also where the lookup gave the key back', () => {
    // Each text starts as its own key, which is what a lookup returns for a missing label; indexes
    // 0 and 1 are account and filter.
    const texts = Object.keys(ENGLISH_NAMES).map((name) => `A11Y_${name.toUpperCase()}`);
    texts[0] = 'Cuenta';
    texts[1] = '';
    expect(accessibleNames(texts)).toEqual({ ...ENGLISH_NAMES, account: 'Cuenta' });
    expect(accessibleNames(undefined)).toEqual(ENGLISH_NAMES);
  });

  it("of a screen are English while the user's label file loads, then in the user's language", async () => {
    FakeLoader.spanish = new Subject<TranslationObject>();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader) }),
        { provide: UserService, useValue: { user_defined_lang: 'es' } },
      ],
    });
    // Without a fallback set, textsAtHand returns undefined and the names would stay English even
    // after Spanish loads.
    TestBed.inject(LabelCatalogue).setFallback('en');
    const screen = TestBed.runInInjectionContext(() => new TipsScreen());
    screen.changeLanguage();
    expect(screen.names()).toEqual(ENGLISH_NAMES);

    FakeLoader.spanish.next(files['es'] ?? {});
    FakeLoader.spanish.complete();
    await vi.waitFor(() => expect(screen.labels().tips).toBe('Consejos'));
    // Spanish supplies back and send_note; filter comes from the English file, and time, in
    // neither file, comes back as A11Y_TIME and is replaced by Time.
    expect(screen.names()).toEqual({ ...ENGLISH_NAMES, back: 'Atrás', send_note: 'Enviar nota' });
  });
});

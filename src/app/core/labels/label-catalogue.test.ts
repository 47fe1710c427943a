/*
 * Runs the real label catalogue on a fake loader to pin its two ways of reading texts: lookup,
 * which waits for pending files, and textsAtHand, which answers at once or not at all. The loader
 * records the languages asked for and keeps German pending until a test emits a file or an error.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of, Subject } from 'rxjs';
import { LabelCatalogue } from './label-catalogue';

const files: Record<string, TranslationObject> = {
  en: { TIPS: 'Tips', SHOW_MORE: 'Show more' },
  de: { SHOW_MORE: 'Mehr anzeigen' },
};

/** Serves the files above; German stays loading until the test lets it go. */
class FakeLoader implements TranslateLoader {
  /**
   * Static because injection creates the loader; tests reach the subject and the log through the
   * class.
   */
  static german = new Subject<TranslationObject>();
  static asked: string[] = [];
  getTranslation(lang: string): Observable<TranslationObject> {
    FakeLoader.asked.push(lang);
    return lang === 'de' ? FakeLoader.german : of(files[lang] ?? {});
  }
}

describe('LabelCatalogue', () => {
  let catalogue: LabelCatalogue;

  beforeEach(() => {
    // Both statics outlive a test, so they are renewed before setFallback makes the loader's first
    // request.
    FakeLoader.german = new Subject<TranslationObject>();
    FakeLoader.asked = [];
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(FakeLoader) })],
    });
    catalogue = TestBed.inject(LabelCatalogue);
    catalogue.setFallback('en');
  });

  afterEach(() => TestBed.resetTestingModule());

  it('waits for a file still loading, then delivers its texts, English for what it lacks, the key last', async () => {
    catalogue.use('de');
    // The three keys cover each outcome: found in German, found only in English, found in neither.
    const texts = Promise.all(['SHOW_MORE', 'TIPS', 'NO_SUCH_KEY'].map((key) => catalogue.lookup(key)));
    let settled = false;
    void texts.then(() => (settled = true));
    // A zero timeout runs after pending promise callbacks, so still being unsettled here means the
    // lookups are waiting for German.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    FakeLoader.german.next(files['de']);
    FakeLoader.german.complete();
    expect(await texts).toEqual(['Mehr anzeigen', 'Tips', 'NO_SUCH_KEY']);
  });

  it('gives the English texts for a language without a file', async () => {
    catalogue.use('nl');
    expect(await catalogue.lookup('SHOW_MORE')).toBe('Show more');
  });

  it('gives the English texts when a file fails to load', async () => {
    catalogue.use('de');
    // The catalogue turns a failed load into a settled one, so the lookup resolves instead of
    // rejecting.
    FakeLoader.german.error(new Error('404'));
    expect(await catalogue.lookup('SHOW_MORE')).toBe('Show more');
  });

  it('loads a file once per run', async () => {
    catalogue.use('en');
    await catalogue.lookup('TIPS');
    catalogue.use('en');
    await catalogue.lookup('TIPS');
    // English is requested as the fallback and by two calls of use, yet the loader is asked once.
    expect(FakeLoader.asked.filter((lang) => lang === 'en')).toHaveLength(1);
  });

  describe('texts at hand', () => {
    const keys = ['SHOW_MORE', 'TIPS', 'NO_SUCH_KEY'];

    it('gives nothing while the language file is still loading', async () => {
      catalogue.use('en');
      await catalogue.lookup('TIPS');
      catalogue.use('de');
      expect(catalogue.textsAtHand('de', keys)).toBeUndefined();
      expect(catalogue.textsAtHand('en', keys)).toEqual(['Show more', 'Tips', 'NO_SUCH_KEY']);
    });

    it('gives them at once, by the lookup rules, once the files have loaded', async () => {
      catalogue.use('de');
      FakeLoader.german.next(files['de']);
      FakeLoader.german.complete();
      // Awaiting a lookup lets both loads settle; until then German does not count as loaded.
      await catalogue.lookup('TIPS');
      expect(catalogue.textsAtHand('de', keys)).toEqual(['Mehr anzeigen', 'Tips', 'NO_SUCH_KEY']);
      expect(catalogue.textsAtHand('en', keys)).toEqual(['Show more', 'Tips', 'NO_SUCH_KEY']);
    });

    it('gives the English texts for a language without a file once it has been asked for', async () => {
      catalogue.use('nl');
      await catalogue.lookup('TIPS');
      expect(catalogue.textsAtHand('nl', keys)).toEqual(['Show more', 'Tips', 'NO_SUCH_KEY']);
      // French was never put to use, so it counts as not loaded, unlike nl, whose empty answer did
      // arrive.
      expect(catalogue.textsAtHand('fr', keys)).toBeUndefined();
    });
  });
});

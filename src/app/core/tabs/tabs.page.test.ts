/*
 * Renders TabsPage in the TestBed and reads its tab bar back from the DOM, where a filled icon
 * marks the selected tab and the label texts show the language in use. The first suite gives the
 * page a hand-made catalogue and a plain user object; the second runs the real LabelCatalogue over
 * a loader that answers from the same LABELS table. Both call ionViewDidEnter by hand, since no
 * Ionic outlet is there to fire it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { provideRouter } from '@angular/router';
import { LabelCatalogue } from '../labels/label-catalogue';
import { UserService } from '../user.service';
import { TabsPage } from './tabs.page';
import { rendered } from '../labels/label-catalogue.testing';

const LABELS: Record<string, Record<string, string>> = {
  en: { TAB1_T: 'Products', TAB2_T: 'Recipes', TAB3_T: 'Favourites', TAB4_T: 'Account' },
  es: { TAB1_T: 'Productos', TAB2_T: 'Recetas', TAB3_T: 'Favoritas', TAB4_T: 'Cuenta' },
};

async function setUp() {
  const user = { user_defined_lang: 'en' };
  // The language lookup answers in, changed by use alone. Setting user_defined_lang on the user
  // does not touch it, so Spanish labels prove that the page passed the new code on to the
  // catalogue.
  let language = 'en';
  const catalogue = {
    use: vi.fn((code: string) => (language = code)),
    lookup: vi.fn(async (key: string) => LABELS[language][key] ?? key),
    textsAtHand: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: UserService, useValue: user },
      { provide: LabelCatalogue, useValue: catalogue },
    ],
  });
  const fixture = TestBed.createComponent(TabsPage);
  const element = fixture.nativeElement as HTMLElement;
  const settle = () => rendered(fixture);
  fixture.componentInstance.ionViewDidEnter();
  await settle();
  // Queries the DOM afresh at each call and reads tab, href and name as element properties, not as
  // attributes. Call it after settle, or it returns what the previous render left.
  const buttons = () =>
    Array.from(element.querySelectorAll<HTMLElement & { tab?: string; href?: string }>('ion-tab-button'), (button) => ({
      tab: button.tab,
      href: button.href,
      icon: button.querySelector<HTMLElement & { name?: string }>('ion-icon')?.name,
      label: button.querySelector('ion-label')?.textContent,
    }));
  return { page: fixture.componentInstance, user, buttons, settle };
}

describe('TabsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows four tabs in order, each with its address and label, the first selected', async () => {
    const { buttons } = await setUp();
    expect(buttons()).toEqual([
      { tab: 'tab1', href: '/tabs/tab1', icon: 'home', label: 'Products' },
      { tab: 'tab2', href: '/tabs/tab2', icon: 'book-outline', label: 'Recipes' },
      { tab: 'tab3', href: '/tabs/tab3', icon: 'heart-outline', label: 'Favourites' },
      { tab: 'tab4', href: '/tabs/tab4', icon: 'person-outline', label: 'Account' },
    ]);
  });

  it('fills the icon of the tab changed to, and relabels the bar in the language of the moment', async () => {
    const { page, user, buttons, settle } = await setUp();
    // A plain property, so the assignment notifies nobody: setCurrentTab is what makes the page
    // take up the new language. The same call moves the filled icon, with home back to
    // home-outline and heart-outline to heart.
    user.user_defined_lang = 'es';
    page.setCurrentTab({ tab: 'tab3' });
    await settle();
    expect(buttons().map(({ icon, label }) => [icon, label])).toEqual([
      ['home-outline', 'Productos'],
      ['book-outline', 'Recetas'],
      ['heart', 'Favoritas'],
      ['person-outline', 'Cuenta'],
    ]);
  });
});

describe('TabsPage with the label files', () => {
  afterEach(() => TestBed.resetTestingModule());

  class FileLoader implements TranslateLoader {
    getTranslation(lang: string): Observable<TranslationObject> {
      return of(LABELS[lang] ?? {});
    }
  }

  it('relabels the bar as soon as a language is chosen on another screen, without a change of tab', async () => {
    const lang = signal('en');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ loader: provideTranslateLoader(FileLoader) }),
        {
          provide: UserService,
          useValue: {
            // Reads the signal at each access, as the getter of UserService does, so that whatever
            // reads the language reactively is told when it changes. A plain value here would stay
            // at 'en' for good.
            get user_defined_lang() {
              return lang();
            },
          },
        },
      ],
    });
    const catalogue = TestBed.inject(LabelCatalogue);
    catalogue.setFallback('en');
    const fixture = TestBed.createComponent(TabsPage);
    fixture.componentInstance.ionViewDidEnter();
    // Runs change detection before each reading. vi.waitFor calls this again until the expectation
    // holds, and without the render inside it every retry would see the same old text.
    const labels = () => {
      fixture.detectChanges();
      return Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('ion-label'),
        (label) => label.textContent,
      );
    };
    await vi.waitFor(() => expect(labels()).toEqual(['Products', 'Recipes', 'Favourites', 'Account']));

    // What the language row of the account tab does: the user's language, then its file.
    lang.set('es');
    catalogue.use('es');
    // No view hook and no setCurrentTab has run since the language changed, so the new labels can
    // come only from lang.set and catalogue.use.
    await vi.waitFor(() => expect(labels()).toEqual(['Productos', 'Recetas', 'Favoritas', 'Cuenta']));
  });
});

/*
 * Renders the theme and text size choices over fake settings whose values are signals. A click
 * thus makes the full round: the component calls the settings, the spy sets the signal, and the
 * marked choice follows from it. The tests read the page through `group` and check the calls as
 * well as what is marked.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DisplaySettings, TextSize, ThemeChoice } from '../core/display-settings';
import { englishLabels, rendered } from '../core/labels/label-catalogue.testing';
import { UserService } from '../core/user.service';
import { AppearanceSettingsComponent } from './appearance-settings.component';

async function setUp(language = 'en') {
  const theme = signal<ThemeChoice>('device');
  const textSize = signal<TextSize>(100);
  // The component gets read-only views of the signals, so a value can change only through the two
  // spies, which record the choice and also apply it.
  const settings = {
    theme: theme.asReadonly(),
    textSize: textSize.asReadonly(),
    chooseTheme: vi.fn((choice: ThemeChoice) => theme.set(choice)),
    chooseTextSize: vi.fn((size: TextSize) => textSize.set(size)),
  };
  const lang = signal(language);
  TestBed.configureTestingModule({
    providers: [
      { provide: DisplaySettings, useValue: settings },
      {
        provide: UserService,
        useValue: {
          // A getter over a signal lets the component notice a new language; a plain property
          // would change without causing a redraw.
          get user_defined_lang() {
            return lang();
          },
        },
      },
      englishLabels(),
    ],
  });
  const fixture = TestBed.createComponent(AppearanceSettingsComponent);
  await rendered(fixture);
  const element = fixture.nativeElement as HTMLElement;
  // The page is read anew at each call, 0 being the theme and 1 the text size. The texts returned
  // are a snapshot, so call it again after a change.
  const group = (index: number) => {
    const fieldset = element.querySelectorAll('fieldset')[index];
    return {
      legend: fieldset.querySelector('legend')?.textContent?.trim(),
      choices: Array.from(fieldset.querySelectorAll('label'), (label) => label.textContent?.trim()),
      checked: fieldset.querySelector<HTMLInputElement>('input:checked')?.parentElement?.textContent?.trim(),
      choose: (position: number) => fieldset.querySelectorAll<HTMLInputElement>('input')[position].click(),
    };
  };
  return { fixture, settings, group, lang };
}

describe('AppearanceSettingsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the two choices with the current ones marked, and hands a new choice to the settings', async () => {
    const { fixture, settings, group } = await setUp();
    expect(group(0)).toMatchObject({
      legend: 'Theme',
      choices: ['As on the device', 'Light', 'Dark'],
      checked: 'As on the device',
    });
    expect(group(1)).toMatchObject({
      legend: 'Text size of recipes and cook mode',
      choices: ['100%', '115%', '130%'],
      checked: '100%',
    });
    // Positions count from 0: 2 is "Dark" in the first group and 130% in the second.
    group(0).choose(2);
    group(1).choose(2);
    fixture.detectChanges();
    expect(settings.chooseTheme).toHaveBeenCalledWith('dark');
    expect(settings.chooseTextSize).toHaveBeenCalledWith(130);
    expect(group(0).checked).toBe('Dark');
    expect(group(1).checked).toBe('130%');
  });

  // The space before the percent sign depends on the language: none in Italian, a no-break space
  // in German, and in French either that or the narrow one, so both are accepted.
  it.each([
    ['de', /^115\u00a0%$/],
    ['fr', /^115[\u00a0\u202f]%$/],
    ['it', /^115%$/],
  ])('writes the sizes as %s does', async (language, text) => {
    const { group } = await setUp(language);
    expect(group(1).choices[1]).toMatch(text);
  });

  it('follows a change of language made on the same screen', async () => {
    const { fixture, group, lang } = await setUp();
    // Nothing but the signal changes here, so the new spacing shows that the sizes are formatted
    // again for the same component.
    lang.set('de');
    await rendered(fixture);
    expect(group(1).choices[0]).toBe('100\u00a0%');
  });
});

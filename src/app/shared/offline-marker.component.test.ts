/*
 * Drives the offline marker with a signal that the tests write in place of the kept answers' own,
 * mapping request paths to the times their answers were saved. The host screen asks for the home
 * paths, so entries under other paths must have no effect. `setUp` renders once with an empty map;
 * after each change of the map a test calls `render` before it reads the DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeptAnswers } from '../core/kept-answers';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { OFFLINE_PATHS, OfflineMarkerComponent } from './offline-marker.component';
import { UserService } from '../core/user.service';
import { rendered } from '../core/labels/label-catalogue.testing';

@Component({
  imports: [OfflineMarkerComponent],
  template: `<app-offline-marker [paths]="paths" />`,
})
class HostScreen {
  readonly paths = OFFLINE_PATHS.home;
}

/**
 * Months count from zero in `Date.UTC`, so 4 is May.
 */
const MAY_1 = Date.UTC(2026, 4, 1, 9, 30);
const MAY_3 = Date.UTC(2026, 4, 3, 18, 0);

/**
 * The default `label` gives the key back, which the marker takes as a missing label and answers
 * with its English words.
 */
async function setUp(language: string, label: (key: string) => string = (key) => key) {
  const shownOffline = signal<ReadonlyMap<string, number>>(new Map());
  const catalogue = { use: vi.fn(), lookup: vi.fn(async (key: string) => label(key)), textsAtHand: () => undefined };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeptAnswers, useValue: { shownOffline } },
      { provide: LabelCatalogue, useValue: catalogue },
      { provide: UserService, useValue: { user_defined_lang: language } },
    ],
  });
  const fixture = TestBed.createComponent(HostScreen);
  const element = fixture.nativeElement as HTMLElement;
  const render = () => rendered(fixture);
  await render();
  return { element, shownOffline, catalogue, render };
}

/**
 * Uses the marker's own format options, so the expected text holds in whatever time zone the tests
 * run.
 */
const format = (locale: string, date: number) =>
  new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(date);

describe('OfflineMarkerComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows nothing, and looks up nothing, until an answer of its screen comes from the device', async () => {
    const { element, shownOffline, catalogue, render } = await setUp('es');
    // This path belongs to the recipes screen, not to home, so the marker finds no date and its
    // label lookup never starts.
    shownOffline.set(new Map([['recetas/v1/getRecetas', MAY_1]]));
    await render();
    expect(element.querySelector('[role="status"]')).toBeNull();
    expect(catalogue.lookup).not.toHaveBeenCalled();
  });

  it("gives the oldest kept answer's date of its screen's paths, in the user's language", async () => {
    const { element, shownOffline, render } = await setUp('es', () => 'Sin conexión, guardado el');
    // 1 January is the oldest date in the map, but its path is not one of home's. Of the two that
    // are, 3 May and 1 May, the smaller timestamp wins, so 1 May is shown.
    shownOffline.set(
      new Map([
        ['settings_app/v1/slider', MAY_3],
        ['recetas/v1/getProductosRelacionados', MAY_1],
        ['recetas/v1/getRecetas', Date.UTC(2026, 0, 1)],
      ]),
    );
    await render();
    expect(element.querySelector('[role="status"]')?.textContent).toBe(
      `Sin conexión, guardado el ${format('es', MAY_1)}`,
    );
    // Once no kept answer is in use, the date becomes undefined and the paragraph goes.
    shownOffline.set(new Map());
    await render();
    expect(element.querySelector('[role="status"]')).toBeNull();
  });

  it('falls back to English for the words and the date when the language gives neither', async () => {
    // The spaces make this an invalid locale, so `Intl.DateTimeFormat` throws a RangeError and the
    // marker formats the date again with `en`.
    const { element, shownOffline, render } = await setUp('not a language tag');
    shownOffline.set(new Map([['settings_app/v1/rebajas', MAY_3]]));
    await render();
    expect(element.querySelector('[role="status"]')?.textContent).toBe(`Offline, saved on ${format('en', MAY_3)}`);
  });
});

/*
 * Runs one set of tests against each information screen, with the request client stubbed by a
 * promise that stays pending, rejects or resolves. The first detectChanges initialises the screen
 * and so sends the request; where an outcome matters, whenStable lets it reach the screen before
 * the checks. Failures pass through the real failure rule down to the stubbed user service and
 * alert, where its effects are counted.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readContactSettings } from '../core/record-readers';
import { RequestFailure } from '../core/request-failure';
import { bars, InfoScreen, setUp } from './contact-settings.testing';
import { ContactPage } from './contact/contact.page';
import { LegalPage } from './legal/legal.page';
import { SocialPage } from './social/social.page';

/** What the three information screens share: the settings' load, its failures and the way back. */
const screens: [string, Type<InfoScreen>, string][] = [
  ['ContactPage', ContactPage, 'tabs/tab4'],
  ['LegalPage', LegalPage, '/tabs/tab4'],
  ['SocialPage', SocialPage, '/tabs/tab4'],
];

describe.each(screens)('%s', (_name, screen, backRoute) => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks once when first initialised and shows thirteen bars until the answer', async () => {
    const { fixture, rest } = setUp(screen, new Promise(() => undefined));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(rest.getContact).toHaveBeenCalledTimes(1);
    expect(bars(fixture)).toBe(13);
  });

  // Each row gives the status, the expected number of resetAuth calls and the argument lists of
  // the alerts: 500 must give one call with 'Http failure 500', 403 none.
  it.each([
    ['403 signs the user out without an alert', 403, 1, []],
    ['500 raises the blocking alert with the message', 500, 0, [['Http failure 500']]],
    ['no answer raises the blocking alert too', 0, 0, [['Http failure 0']]],
  ])('a failure: %s, and the bars stay', async (_case, status, resets, alerts) => {
    // The rejected promise gets its handler when detectChanges starts the load, so nothing may be
    // awaited between the two or the rejection counts as unhandled.
    const failure: RequestFailure = { status, message: `Http failure ${status}`, error: null };
    const { fixture, user, systemAlert } = setUp(screen, Promise.reject(failure));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(user.resetAuth).toHaveBeenCalledTimes(resets);
    expect(systemAlert.show.mock.calls).toEqual(alerts);
    expect(fixture.componentInstance.contact()).toBeUndefined();
    expect(bars(fixture)).toBe(13);
  });

  it('replaces the bars once an answer arrives, even a wrong-shaped one', async () => {
    const { fixture } = setUp(screen, Promise.resolve(readContactSettings(null)));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fixture.componentInstance.contact()).toBeDefined();
    fixture.detectChanges();
    expect(bars(fixture)).toBe(0);
  });

  it(`makes "${backRoute}" the root from the back button`, async () => {
    const { fixture, navigation } = setUp(screen, new Promise(() => undefined));
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button[aria-label="Back"]')?.click();
    // The route must match to the character: 'tabs/tab4' and '/tabs/tab4' are different
    // expectations.
    expect(navigation.root.mock.calls).toEqual([[backRoute]]);
  });
});

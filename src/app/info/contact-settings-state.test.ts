import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { AppNavigation } from '../core/navigation';
import { OutsideLinks } from '../core/outside-links';
import { readContactSettings } from '../core/record-readers';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { ContactSettings } from '../core/server-records';
import { SystemAlert } from '../core/system-alert';
import { UserService } from '../core/user.service';
import { ContactPage } from './contact/contact.page';
import { LegalPage } from './legal/legal.page';
import { SocialPage } from './social/social.page';

/** The three screens that each hold the contact settings for themselves. */
type InfoScreen = ContactPage | LegalPage | SocialPage;

const screens: [string, Type<InfoScreen>, string][] = [
  ['ContactPage', ContactPage, 'tabs/tab4'],
  ['LegalPage', LegalPage, '/tabs/tab4'],
  ['SocialPage', SocialPage, '/tabs/tab4'],
];

/** `answer` is what the request client hands over: the settings as read from the server's answer. */
function setUp(screen: Type<InfoScreen>, answer: Promise<ContactSettings>) {
  const rest = { getContact: vi.fn(() => answer) };
  const user = { user_defined_lang: 'en', resetAuth: vi.fn() };
  const systemAlert = { show: vi.fn() };
  const navigation = { root: vi.fn(async () => true) };
  const outsideLinks = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: RestService, useValue: rest },
      { provide: UserService, useValue: user },
      { provide: SystemAlert, useValue: systemAlert },
      { provide: AppNavigation, useValue: navigation },
      { provide: OutsideLinks, useValue: outsideLinks },
      {
        provide: LabelCatalogue,
        useValue: { use: vi.fn(), lookup: async (key: string) => key, textsAtHand: () => undefined },
      },
    ],
  });
  const fixture: ComponentFixture<InfoScreen> = TestBed.createComponent(screen);
  return { fixture, rest, user, systemAlert, navigation, outsideLinks };
}

const bars = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement as HTMLElement).querySelectorAll('app-placeholder-bars ion-skeleton-text').length;

describe.each(screens)('%s', (_name, screen, backRoute) => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks once when first initialised and shows thirteen bars until the answer', async () => {
    const { fixture, rest } = setUp(screen, new Promise(() => undefined));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(rest.getContact).toHaveBeenCalledTimes(1);
    expect(bars(fixture)).toBe(13);
  });

  it.each([
    ['403 signs the user out without an alert', 403, 1, []],
    ['500 raises the blocking alert with the message', 500, 0, [['Http failure 500']]],
    ['no answer raises the blocking alert too', 0, 0, [['Http failure 0']]],
  ])('a failure: %s, and the bars stay', async (_case, status, resets, alerts) => {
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
    expect(navigation.root.mock.calls).toEqual([[backRoute]]);
  });
});

describe('link rows', () => {
  afterEach(() => TestBed.resetTestingModule());

  const answer = {
    privacity: 'https://zaprel.example/privacy',
    terms_use: 'javascript:alert(1)',
    instagram: 'data:text/html,<script>alert(1)</script>',
    facebook: 'https://facebook.example/zaprel',
    linkedin: '',
  };

  it.each([
    [
      'LegalPage',
      LegalPage,
      [
        ['PRIVACITY', 'https://zaprel.example/privacy'],
        ['TERM_USE', undefined],
        ['VERSION\u00a0\u00a01.2', undefined],
      ],
    ],
    [
      'SocialPage',
      SocialPage,
      [
        ['Instagram', undefined],
        ['Facebook', 'https://facebook.example/zaprel'],
        ['YouTube', undefined],
        ['LinkedIn', undefined],
      ],
    ],
  ])('%s shows every row and opens only the http(s) ones outside the app', async (_name, screen, expected) => {
    const { fixture, outsideLinks } = setUp(screen, Promise.resolve(readContactSettings(answer)));
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const rows = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement & { href?: string }>('ion-item'),
    ];
    expect(rows.map((row) => [row.textContent?.trim(), row.href])).toEqual(expected);
    rows.forEach((row) => row.click());
    expect(outsideLinks.open.mock.calls).toEqual(expected.filter(([, href]) => href).map(([, href]) => [href]));
  });
});

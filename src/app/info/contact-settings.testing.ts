/*
 * Builds an information screen on stubs and reads the rendered result back for the tests. The
 * stubs replace the services around the screen, while ContactSettingsState and the failure rule
 * stay real, so a test can follow an answer from the request to the DOM. After setUp the screen is
 * created but not yet initialised; the caller has to start change detection.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { rendered } from '../core/labels/label-catalogue.testing';
import { AppNavigation } from '../core/navigation';
import { OutsideLinks } from '../core/outside-links';
import { RestService } from '../core/rest.service';
import { ContactSettings } from '../core/server-records';
import { SystemAlert } from '../core/system-alert';
import { UserService } from '../core/user.service';
import { ContactPage } from './contact/contact.page';
import { LegalPage } from './legal/legal.page';
import { SocialPage } from './social/social.page';

/** The three screens that each hold the contact settings for themselves. */
export type InfoScreen = ContactPage | LegalPage | SocialPage;

/** `answer` is what the request client hands over: the settings as read from the server's answer. */
export function setUp(screen: Type<InfoScreen>, answer: Promise<ContactSettings>) {
  // Repeated calls get the same promise, so a reload ends the same way as the first load.
  const rest = { getContact: vi.fn(() => answer) };
  const user = { user_defined_lang: 'en', resetAuth: vi.fn() };
  const systemAlert = { show: vi.fn() };
  const navigation = { root: vi.fn(async () => true) };
  const outsideLinks = { open: vi.fn() };
  // The lookup stub returns the key itself, which is why the tests expect texts such as 'CALL' and
  // 'PRIVACITY'.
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

export const bars = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement as HTMLElement).querySelectorAll('app-placeholder-bars ion-skeleton-text').length;

/** Shows the screen with these settings and hands back its rows: text and link address. */
export async function shownRows(fixture: ReturnType<typeof setUp>['fixture']) {
  // No Ionic outlet runs here, so the hook that loads the labels is called by hand.
  fixture.componentInstance.ionViewWillEnter();
  await rendered(fixture);
  // The elements themselves are returned, so callers can also click them; href is read as a
  // property and is undefined on a row without a link.
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement & { href?: string }>('ion-item')];
}

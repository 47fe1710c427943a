/*
 * Walks the welcome screen as a visitor would, by clicking its rendered buttons, then reads back
 * the navigations the shared set-up recorded and the language kept by the user service. Everything
 * happens on one mounted screen, so the steps build on each other.
 */
import { TestBed } from '@angular/core/testing';
import { setUpScreen } from '../account-screens.testing';
import { WelcomePage } from './welcome.page';

const texts = (element: HTMLElement, selector: string) =>
  Array.from(element.querySelectorAll(selector), (node) => node.textContent?.trim() ?? '');

describe('WelcomePage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('leaves by root navigations only, and relabels itself when a language is chosen', async () => {
    const { element, events, user, show, settle, button } = setUpScreen(WelcomePage);
    await show('ionViewDidEnter');
    expect(texts(element, 'h1')).toEqual(['Welcome!']);
    expect(element.querySelector('.small')?.textContent).toContain('www.zaprel.com');

    element.querySelector<HTMLElement>('.back')?.click();
    button('Register').click();
    button('Log In').click();
    expect(events).toEqual(['root /tabs/tab1', 'root /register', 'root /login']);

    // The German heading shows that the labels were looked up again, beyond the choice being
    // stored.
    button('DE').click();
    await settle();
    expect(user.user_defined_lang).toBe('de');
    expect(texts(element, 'h1')).toEqual(['Willkommen!']);
    expect(texts(element, 'app-language-row [aria-current="true"]')).toEqual(['DE']);
  });
});

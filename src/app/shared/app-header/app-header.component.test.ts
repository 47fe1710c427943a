/*
 * Renders the header inside a small host screen whose signals feed its inputs and whose counter
 * takes its output, then reads the resulting DOM. `setUp` creates the host, sets the signals and
 * renders once; a test that changes a signal later has to run change detection itself. Providers
 * must be configured before `setUp`, since creating the first component closes the testing module
 * to further configuration.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DisplaySettings } from '../../core/display-settings';
import { AppHeaderComponent } from './app-header.component';

/** A screen's header as the screens write it: buttons at both ends, a search bar under the bar. */
@Component({
  imports: [AppHeaderComponent],
  template: `
    <app-header [screenTitle]="title()" [tappableLogo]="tappable()" [plain]="plain()" (logoTap)="taps = taps + 1">
      <span slot="start" class="start">S</span>
      <span slot="end" class="end">E</span>
      <div class="under">search</div>
    </app-header>
  `,
})
class HostScreen {
  /**
   * Undefined and the empty string differ here: undefined brings the logo, while '' still renders
   * an (empty) title.
   */
  readonly title = signal<string | undefined>(undefined);
  readonly tappable = signal(false);
  readonly plain = signal(false);
  taps = 0;
}

function setUp(state: { title?: string; tappable?: boolean; plain?: boolean } = {}) {
  const fixture = TestBed.createComponent(HostScreen);
  // No fallback, unlike the two flags: a title left out has to reach the header as undefined for
  // the logo to show.
  fixture.componentInstance.title.set(state.title);
  fixture.componentInstance.tappable.set(state.tappable ?? false);
  fixture.componentInstance.plain.set(state.plain ?? false);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, host: fixture.componentInstance };
}

describe('AppHeaderComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('puts the screen buttons at both ends of the bar and the rest under it', () => {
    const { element } = setUp();
    const toolbar = element.querySelector('ion-toolbar');
    expect(Array.from(toolbar?.children ?? [], (child) => child.className)).toEqual(['start', 'logo', 'end']);
    // The child combinator matters: the search bar must sit directly in the header, beside the
    // toolbar and not inside it.
    expect(element.querySelector('ion-header > .under')?.textContent).toBe('search');
  });

  it.each([
    ['a title', { title: 'Legal' }, 'ION-TITLE', 'Legal'],
    ['an empty title while its label is on its way', { title: '' }, 'ION-TITLE', ''],
    ['no title: the logo, as a picture', {}, 'SPAN', ''],
    ['no title, tappable: the logo, as a button', { tappable: true }, 'BUTTON', ''],
  ])('in the middle, for %s', (_case, state, tag, text) => {
    const { element } = setUp(state);
    // Index 1 is the middle because the host always projects one element at the start, which takes
    // index 0.
    const middle = element.querySelector('ion-toolbar')?.children[1];
    expect(middle?.tagName).toBe(tag);
    expect(middle?.textContent?.trim()).toBe(text);
    expect(element.querySelectorAll('img[alt="ZAPREL Recipes"]').length).toBe(tag === 'ION-TITLE' ? 0 : 1);
  });

  it('reports taps on the tappable logo only', () => {
    const { element, host, fixture } = setUp({ tappable: true });
    element.querySelector<HTMLElement>('button.logo')?.click();
    expect(host.taps).toBe(1);
    host.tappable.set(false);
    fixture.detectChanges();
    // With the flag off the button has been replaced by a span, so the selector no longer names
    // `button`. The span has no click handler, and the count stays at 1.
    element.querySelector<HTMLElement>('.logo')?.click();
    expect(host.taps).toBe(1);
  });

  it('drops the bar shadow only when plain', () => {
    expect(setUp().element.querySelector('ion-header')?.classList.contains('ion-no-border')).toBe(false);
    // Destroys the first fixture and its module, so the plain header is created from a clean
    // state.
    TestBed.resetTestingModule();
    expect(setUp({ plain: true }).element.querySelector('ion-header')?.classList.contains('ion-no-border')).toBe(true);
  });
});

describe('AppHeaderComponent on the dark theme', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the logo with white letters while the theme is dark', () => {
    const dark = signal(false);
    // The header reads nothing but `dark` from the settings, so an object with that one signal is
    // enough.
    TestBed.configureTestingModule({ providers: [{ provide: DisplaySettings, useValue: { dark } }] });
    const { fixture, element } = setUp();
    // A function, so that the attribute is read again after the theme changes.
    const logo = () => element.querySelector('.logo img')?.getAttribute('src');
    expect(logo()).toBe('/assets/logo.png');
    dark.set(true);
    // No input of the header changes here; its computed logo path reads the signal, and that alone
    // marks the OnPush component for refresh.
    fixture.detectChanges();
    expect(logo()).toBe('/assets/logo-on-dark.png');
  });
});

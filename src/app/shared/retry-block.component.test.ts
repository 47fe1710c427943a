/*
 * Checks the retry block through a host screen that counts its retry events, and `endRefresh` on
 * its own with a hand-made event. The block's label comes from an asynchronous lookup, so `setUp`
 * renders, waits and renders again before a test reads the button. The `endRefresh` cases hold the
 * reload open first, to tell ending after it from ending too early.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { endRefresh, RetryBlockComponent } from './retry-block.component';
import { UserService } from '../core/user.service';

@Component({
  imports: [RetryBlockComponent],
  template: `<app-retry-block [message]="message()" (retry)="retries = retries + 1" />`,
})
class HostScreen {
  readonly message = signal('Http failure 500');
  retries = 0;
}

async function setUp(retryLabel: (key: string) => string) {
  const catalogue = {
    use: vi.fn(),
    lookup: vi.fn(async (key: string) => retryLabel(key)),
    // With no texts at hand, the button's words have to come through `lookup`.
    textsAtHand: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LabelCatalogue, useValue: catalogue },
      { provide: UserService, useValue: { user_defined_lang: 'es' } },
    ],
  });
  const fixture = TestBed.createComponent(HostScreen);
  fixture.detectChanges();
  // The first render still shows the built-in "Retry"; the looked-up text arrives with a promise
  // and needs the second render to appear.
  await fixture.whenStable();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, catalogue, host: fixture.componentInstance };
}

describe('RetryBlockComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('says why, as an alert, and a tap on its button asks for the load again', async () => {
    const { element, host, catalogue } = await setUp(() => 'Reintentar');
    const block = element.querySelector('app-retry-block');
    expect(block?.getAttribute('role')).toBe('alert');
    expect(block?.querySelector('p')?.textContent).toBe('Http failure 500');
    expect(block?.querySelector('ion-button')?.textContent).toBe('Reintentar');
    expect(catalogue.use).toHaveBeenCalledWith('es');
    block?.querySelector<HTMLElement>('ion-button')?.click();
    expect(host.retries).toBe(1);
  });

  it('names its button in English while the label file lacks the key', async () => {
    // A lookup that returns the key itself counts as a missing label, so "NET_RETRY" never reaches
    // the button.
    const { element } = await setUp((key) => key);
    expect(element.querySelector('ion-button')?.textContent).toBe('Retry');
  });
});

describe('endRefresh', () => {
  it.each([
    ['a reload that succeeds', () => Promise.resolve()],
    ['a reload that fails', () => Promise.reject(new Error('no answer'))],
  ])('ends the pull-to-refresh gesture after %s, not before', async (_case, reload) => {
    const complete = vi.fn(async () => undefined);
    let settle!: () => void;
    // Stays pending until `settle` is called and only then takes on the outcome of `reload`, so
    // the failing case does not reject early.
    const pending = new Promise<void>((resolve) => (settle = resolve)).then(reload);
    endRefresh({ target: { complete } } as unknown as Event, pending);
    // Gives queued promise callbacks a turn, so that a premature `complete` would show up in the
    // next check.
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    settle();
    // Swallows the rejection of the failing case, which would otherwise end the test here.
    await pending.catch(() => undefined);
    // A timer runs after the promise callbacks already queued, so the handler that `endRefresh`
    // attached has run by then. It is attached for both outcomes, but a promise settles once,
    // hence exactly one call.
    await new Promise((resolve) => setTimeout(resolve));
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

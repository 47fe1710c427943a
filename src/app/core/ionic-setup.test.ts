/*
 * Compares provideIonic with Ionic's own provider in two ways: by the list of tokens each one
 * provides, and by what the initializers do when run. The helpers turn both results into flat
 * lists of tokens, so order and number count in the comparison, but the values behind the tokens
 * do not.
 */
import { APP_INITIALIZER, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideIonic } from './ionic-setup';

type Entry = Provider | EnvironmentProviders;

/** The providers inside environment providers, nested ones flattened. */
function flatten(entry: Entry): Provider[] {
  // Angular keeps the content of environment providers in this internal field; plain providers and
  // arrays lack it and go on to the last line.
  const inner = (entry as { ɵproviders?: Entry[] }).ɵproviders;
  if (inner) {
    return inner.flatMap(flatten);
  }
  return Array.isArray(entry) ? entry.flatMap(flatten) : [entry as Provider];
}

/** What a provider provides: its token, with `multi` marked. */
function token(provider: Provider): unknown {
  // A class listed by itself is its own token.
  if (typeof provider === 'function') {
    return provider;
  }
  const record = provider as { provide: unknown; multi?: boolean };
  return record.multi ? ['multi', record.provide] : record.provide;
}

const config = { useSetInputAPI: true, mode: 'md' as const };

describe('Ionic set-up', () => {
  it('provides what Ionic’s own provider does, piece by piece, but the modal and popover controllers', () => {
    const ionic = flatten(provideIonicAngular(config)).map(token);
    const ours = flatten(provideIonic(config)).map(token);
    const left = [ModalController, PopoverController];
    // If Ionic stopped providing the two controllers, the filter below would remove nothing and
    // the comparison could still pass; this check makes that change visible.
    expect(left.every((controller) => ionic.includes(controller))).toBe(true);
    expect(ours).toEqual(ionic.filter((entry) => !left.includes(entry as never)));
  });

  it.each([
    ['Ionic’s provider', () => provideIonicAngular(config)],
    ['ours', () => provideIonic(config)],
  ])('%s hands on the config and marks the page as the custom-elements build', async (_name, provide) => {
    // Both rows share one document, so the class left by the first would let the second pass
    // without setting it.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provide()] });
    // Run as the app runs them at start, in the injection context.
    await TestBed.runInInjectionContext(() => Promise.all(TestBed.inject(APP_INITIALIZER).map((run) => run())));
    expect(TestBed.inject(ConfigToken)).toEqual(config);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});

import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, IonicConfig } from '@ionic/core/components';

/** `useSetInputAPI`: modal screens receive their inputs through `setInput`, so signal inputs work. */
export type IonicSetup = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic's own provider (`provideIonicAngular`) without its modal and popover controllers, which it
 * makes for every app at start: their code would come with the first screen (about 75 kB, 20 kB
 * compressed). The screens that open modals provide `ModalController` themselves; nothing here
 * opens popovers. `ionic-setup.test.ts` compares this with Ionic's provider, piece by piece, so
 * that an Ionic release that changes its provider fails the tests.
 */
export function provideIonic(config: IonicSetup): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides custom elements that are not hydrated unless told this is the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

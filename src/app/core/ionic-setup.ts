import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, IonicConfig } from '@ionic/core/components';
import { nextTask } from './next-task';

/**
 * Ionic's set-up for standalone apps, without the modal and popover controllers that Ionic's own
 * provider makes for every app at start: their code (about 70 kB) would load with the first screen.
 * The screens that open modals provide `ModalController` themselves; nothing here opens popovers.
 */
/** `useSetInputAPI`: modal screens receive their inputs through `setInput`, so signal inputs work. */
export type IonicSetup = IonicConfig & { useSetInputAPI?: boolean };

export function provideIonic(config: IonicSetup): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(async () => {
      // Ionic hides custom elements that are not hydrated unless told this is the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // Its set-up runs in a step of its own, between making the app and drawing it.
      await nextTask();
      initialize(config);
      await nextTask();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

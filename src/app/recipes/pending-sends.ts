import { EnvironmentInjector, EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { PENDING_TABLE } from '../core/pending-writes';

/**
 * Starts the notes and favourites senders soon after the start, whatever the first screen, when
 * changes kept on the device from an earlier run wait to go out once the app is online and signed in
 * under the same session. Their code (with the markup cleaner their records need) is fetched only
 * then, as a chunk of its own: a device with nothing waiting does not load it at start. The screens
 * that change notes or favourites create the senders themselves.
 */
export function providePendingSends(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(EnvironmentInjector);
    const openTable = inject(PENDING_TABLE);
    // A task of its own, after the app's start.
    void new Promise<void>((resolve) => setTimeout(resolve))
      .then(() => openTable(false))
      .then(async (table) => (table ? (await table.all()).length > 0 : false))
      .then((waiting) => (waiting ? Promise.all([import('./notes-sender'), import('./favourites-sender')]) : undefined))
      .then((senders) => {
        if (senders) {
          injector.get(senders[0].NotesSender);
          injector.get(senders[1].FavouritesSender);
        }
      })
      .catch(() => undefined);
  });
}

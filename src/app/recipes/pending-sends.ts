import { EnvironmentInjector, EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { PendingWrites } from '../core/pending-writes';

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
    const pending = inject(PendingWrites);
    const start = async (): Promise<void> => {
      // A task of its own, after the app's start.
      await new Promise<void>((resolve) => setTimeout(resolve));
      if (!(await pending.anyWaiting())) {
        return;
      }
      const [notes, favourites] = await Promise.all([import('./notes-sender'), import('./favourites-sender')]);
      injector.get(notes.NotesSender);
      injector.get(favourites.FavouritesSender);
    };
    start().catch(() => undefined);
  });
}

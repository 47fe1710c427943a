import { EnvironmentInjector, EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { PendingWrites } from '../core/pending-writes';

/**
 * Starts the notes and favourites states soon after the start, whatever the first screen, when the
 * device holds changes of an earlier run that the server has not confirmed: they go out once the
 * same account is signed in. Their code is fetched only then, as a chunk of its own: a device with
 * nothing waiting does not load it at start. The screens that show notes or favourites create the
 * states themselves.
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
      const [notes, favourites] = await Promise.all([import('./notes-state'), import('./favourites-state')]);
      injector.get(notes.NotesState);
      injector.get(favourites.FavouritesState);
    };
    start().catch(() => undefined);
  });
}

import { EnvironmentInjector, EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';

/**
 * Starts the notes and favourites senders soon after the start, whatever the first screen, so that
 * changes kept on the device from an earlier run go out once the app is online and signed in under
 * the same session. Their code is fetched after the first screen, as a chunk of its own.
 */
export function providePendingSends(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(EnvironmentInjector);
    // A task of its own, after the app's start.
    void new Promise<void>((resolve) => setTimeout(resolve))
      .then(() => Promise.all([import('./notes-sender'), import('./favourites-sender')]))
      .then(([notes, favourites]) => {
        injector.get(notes.NotesSender);
        injector.get(favourites.FavouritesSender);
      })
      .catch(() => undefined);
  });
}

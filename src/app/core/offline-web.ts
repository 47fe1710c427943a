import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { isNativePlatform } from './native-platform';

/**
 * The web build starts without a connection: Angular's service worker keeps the app's files and
 * the pictures (ngsw-config.json), and the web manifest lets the browser install it. On phones the
 * files are in the package and the web view serves them, so neither is used there.
 */
export function provideOfflineWeb(): EnvironmentProviders {
  const web = !isNativePlatform();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: web && !isDevMode(),
      // Once the first screen has settled, so that it does not compete with the start.
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideEnvironmentInitializer(() => {
      if (web) {
        linkManifest(inject(DOCUMENT));
      }
    }),
  ]);
}

function linkManifest(document: Document): void {
  if (document.querySelector('link[rel="manifest"]')) {
    return;
  }
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = 'manifest.webmanifest';
  document.head.append(link);
}

/*
 * Gathers the providers from which the application's root injector is built, so services such as
 * the router, the HTTP client and the translations are set up once for the whole app. Change
 * detection runs without Zone.js: a view refreshes when a signal it reads, a template event or an
 * explicit mark tells Angular, not because a timer or promise finished.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { provideIonic } from './core/ionic-setup';
import { provideOfflineWeb } from './core/offline-web';
import { LabelFileLoader } from './core/labels/label-catalogue';
import { REQUEST_INTERCEPTORS } from './core/request-interceptors';
import { provideSessionStore } from './core/session-store';
import { provideDisplaySettings } from './core/display-settings';
import { providePendingSends } from './recipes/pending-sends';

/**
 * Functional interceptors run in the order of REQUEST_INTERCEPTORS on the way out and in reverse
 * on the way back, so reordering that list changes behaviour.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ useSetInputAPI: true, mode: 'md' }),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withFetch(), withInterceptors(REQUEST_INTERCEPTORS)),
    provideTranslateService({ loader: provideTranslateLoader(LabelFileLoader) }),
    provideSessionStore(),
    provideDisplaySettings(),
    provideOfflineWeb(),
    providePendingSends(),
  ],
};

import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withComponentInputBinding,
  withDisabledInitialNavigation,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './core/app.routes';
import { LabelFileLoader } from './core/labels/label-catalogue';
import { provideIonic } from './core/ionic-setup';
import { provideOfflineWeb } from './core/offline-web';
import { provideSessionStore } from './core/session-store';
import { providePendingSends } from './recipes/pending-sends';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ useSetInputAPI: true, mode: 'md' }),
    // The first navigation is started by the root component, one step after it is drawn.
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    provideHttpClient(withFetch()),
    provideTranslateService({ loader: provideTranslateLoader(LabelFileLoader) }),
    provideSessionStore(),
    provideOfflineWeb(),
    providePendingSends(),
  ],
};

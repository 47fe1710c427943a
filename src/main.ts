/*
 * Starts the Angular application and handles a rejected bootstrap.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { reportStartFailure } from './app/core/start-shell';

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
  // Logged first, so the cause is kept even if reportStartFailure throws.
  console.error(error);
  reportStartFailure();
});

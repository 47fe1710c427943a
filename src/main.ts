// First, so that it is in place before any of Ionic's elements is defined.
import { firstScreenUpgrades } from './app/core/first-screen-upgrades';
import { createApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './app/core/next-task';
import { STAGED_UPGRADES } from './app/core/staged-upgrades';

// Loading the code, making the app and drawing it are separate steps, not one long one.
nextTask()
  .then(() =>
    createApplication({
      providers: [...appConfig.providers, { provide: STAGED_UPGRADES, useValue: firstScreenUpgrades }],
    }),
  )
  .then(async (app) => {
    await nextTask();
    app.bootstrap(AppComponent);
  })
  .catch((error: unknown) => console.error(error));

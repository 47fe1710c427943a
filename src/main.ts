import { createApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './app/core/next-task';
import { STAGED_ELEMENTS, STAGED_UPGRADES, stageUpgrades } from './app/core/staged-upgrades';

// Ionic's display elements of the first screen come to life in short steps once it is drawn; the
// page stays hidden under the start shell until then.
const upgrades = stageUpgrades(STAGED_ELEMENTS);
document.documentElement.classList.add('upgrading');

// Loading the code, making the app and drawing it are separate steps, not one long one.
nextTask()
  .then(() =>
    createApplication({ providers: [...appConfig.providers, { provide: STAGED_UPGRADES, useValue: upgrades }] }),
  )
  .then(async (app) => {
    await nextTask();
    app.bootstrap(AppComponent);
  })
  .catch((error: unknown) => console.error(error));

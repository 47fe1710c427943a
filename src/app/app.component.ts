import { Component, DestroyRef, inject, Injector } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { nextTask } from './core/next-task';
import { drawnNextStep } from './core/next-step-view';
import { STAGED_UPGRADES } from './core/staged-upgrades';
import { UserService } from './core/user.service';

@Component({
  selector: 'app-root',
  // The outlet comes a step after the frame, so that drawing the root is two short steps.
  template: `<ion-app>
    @if (outletShown()) {
      <ion-router-outlet />
    }
  </ion-app>`,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  protected readonly outletShown = drawnNextStep();

  constructor() {
    // A user who signed in earlier is signed in again; nothing stored means nobody is. In a step of
    // its own, still before the first navigation.
    const injector = inject(Injector);
    void nextTask().then(() =>
      injector
        .get(UserService)
        .promiseAuth()
        .catch(() => undefined),
    );
    this.removeBootShellOnceDrawn();
    const router = inject(Router);
    void nextTask().then(() => router.initialNavigation());
  }

  /** The page paints a plain shell before the app runs; it goes once the first screen has been drawn. */
  private removeBootShellOnceDrawn(): void {
    const router = inject(Router);
    const upgrades = inject(STAGED_UPGRADES, { optional: true });
    const subscription = router.events.subscribe((event) => {
      if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) {
        subscription.unsubscribe();
        // The shell stays until Ionic's elements of the first screen have come to life.
        void (upgrades?.release() ?? Promise.resolve()).then(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('boot-shell')?.remove())),
        );
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}

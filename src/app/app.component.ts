import { Location } from '@angular/common';
import { Component, DestroyRef, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { RestService } from './core/rest.service';
import { removeStartShell, reportStartFailure } from './core/start-shell';
import { UserService } from './core/user.service';

/** Paths that open the products tab. */
const PRODUCTS_TAB_PATHS = ['', '/', '/tabs', '/tabs/tab1'];

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  constructor() {
    // Created first: it reads the device language that every content request carries.
    const user = inject(UserService);
    // A user who signed in earlier is signed in again; nothing stored means nobody is.
    void user.promiseAuth().catch(() => undefined);
    this.startFirstScreenRequests();
    this.removeStartShellOnceDrawn();
  }

  /**
   * The products tab's slides and products are asked for while its code is still being made ready;
   * the tab finds the answers in the service's channels when it listens.
   */
  private startFirstScreenRequests(): void {
    const path = inject(Location).path().split(/[?#]/)[0] ?? '';
    if (PRODUCTS_TAB_PATHS.includes(path)) {
      const rest = inject(RestService);
      rest.getHomeSlider();
      rest.getProductosRelacionados();
    }
  }

  /**
   * The page paints a plain shell before the app runs; it goes once the first screen has been
   * drawn. When the first screen's code cannot be loaded, the shell stays and offers a Retry.
   */
  private removeStartShellOnceDrawn(): void {
    const router = inject(Router);
    const subscription = router.events.subscribe((event) => {
      if (event instanceof NavigationError) {
        subscription.unsubscribe();
        reportStartFailure();
      } else if (event instanceof NavigationEnd || event instanceof NavigationCancel) {
        subscription.unsubscribe();
        requestAnimationFrame(() => requestAnimationFrame(() => removeStartShell()));
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}

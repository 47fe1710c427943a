import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { UserService } from './core/user.service';

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  constructor() {
    // A user who signed in earlier is signed in again; nothing stored means nobody is.
    inject(UserService)
      .promiseAuth()
      .catch(() => undefined);
  }
}

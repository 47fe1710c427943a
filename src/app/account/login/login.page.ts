import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-login',
  template: `<ion-content class="ion-padding"><p>login</p></ion-content>`,
  imports: [IonContent],
})
export class LoginPage {}

export default LoginPage;

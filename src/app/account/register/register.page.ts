import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-register',
  template: `<ion-content class="ion-padding"><p>register</p></ion-content>`,
  imports: [IonContent],
})
export class RegisterPage {}

export default RegisterPage;

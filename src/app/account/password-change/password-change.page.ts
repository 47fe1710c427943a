import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-password-change',
  template: `<ion-content class="ion-padding"><p>account</p></ion-content>`,
  imports: [IonContent],
})
export class AccountPage {}

export default AccountPage;

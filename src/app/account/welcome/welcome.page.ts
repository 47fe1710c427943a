import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-welcome',
  template: `<ion-content class="ion-padding"><p>welcome</p></ion-content>`,
  imports: [IonContent],
})
export class WelcomePage {}

export default WelcomePage;

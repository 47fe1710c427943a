import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-product-home',
  template: `<ion-content class="ion-padding"><p>tabs/tab1</p></ion-content>`,
  imports: [IonContent],
})
export class Tab1Page {}

export default Tab1Page;

import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-account-tab',
  template: `<ion-content class="ion-padding"><p>tabs/tab4</p></ion-content>`,
  imports: [IonContent],
})
export class Tab4Page {}

export default Tab4Page;

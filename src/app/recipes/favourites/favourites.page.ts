import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-favourites',
  template: `<ion-content class="ion-padding"><p>tabs/tab3</p></ion-content>`,
  imports: [IonContent],
})
export class Tab3Page {}

export default Tab3Page;

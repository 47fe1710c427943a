import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-recipe-list',
  template: `<ion-content class="ion-padding"><p>tabs/tab2</p></ion-content>`,
  imports: [IonContent],
})
export class Tab2Page {}

export default Tab2Page;

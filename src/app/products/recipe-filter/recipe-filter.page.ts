/*
 * Static screen with no state or inputs, showing one fixed paragraph inside Ionic's content area.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-recipe-filter',
  template: `<ion-content class="ion-padding"><p>filter</p></ion-content>`,
  imports: [IonContent],
})
export class FilterPage {}

export default FilterPage;

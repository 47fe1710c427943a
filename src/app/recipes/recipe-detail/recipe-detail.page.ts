import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-recipe-detail',
  template: `<ion-content class="ion-padding"><p>recipe</p></ion-content>`,
  imports: [IonContent],
})
export class RecipePage {}

export default RecipePage;

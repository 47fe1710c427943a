import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-social',
  template: `<ion-content class="ion-padding"><p>social</p></ion-content>`,
  imports: [IonContent],
})
export class SocialPage {}

export default SocialPage;

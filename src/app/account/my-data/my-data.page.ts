import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-my-data',
  template: `<ion-content class="ion-padding"><p>mydata</p></ion-content>`,
  imports: [IonContent],
})
export class MydataPage {}

export default MydataPage;

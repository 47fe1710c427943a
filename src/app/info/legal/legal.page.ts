import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-legal',
  template: `<ion-content class="ion-padding"><p>legal</p></ion-content>`,
  imports: [IonContent],
})
export class LegalPage {}

export default LegalPage;

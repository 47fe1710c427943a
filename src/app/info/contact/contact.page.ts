import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-contact',
  template: `<ion-content class="ion-padding"><p>contact</p></ion-content>`,
  imports: [IonContent],
})
export class ContactPage {}

export default ContactPage;

/*
 * Shows a placeholder page named after its route and records when the first such page has been
 * entered.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One empty tab; the first one shown marks the moment the first screen is there. */
@Component({
  selector: 'app-tab',
  template: `<ion-header>
      <ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <p [id]="textId">{{ title }}</p>
    </ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class TabPage {
  /**
   * Read once, at creation: 'tab3' gives the title 'Tab 3' and the id 'text-tab3'.
   */
  private readonly path = inject(ActivatedRoute).snapshot.url[0]?.path ?? 'tab1';
  readonly title = `Tab ${this.path.slice(3)}`;
  readonly textId = `text-${this.path}`;

  ionViewDidEnter(): void {
    // Entering another tab, or returning to this one, must not add a second mark.
    if (performance.getEntriesByName('first-screen').length === 0) {
      performance.mark('first-screen');
    }
  }
}

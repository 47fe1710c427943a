/*
 * Draws the bottom bar from one list, and ion-tabs opens the child route whose path equals the
 * tapped button's tab name.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { book, heart, home, person } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      @for (tab of tabs; track tab.name) {
        <ion-tab-button [tab]="tab.name" [id]="'button-' + tab.name">
          <ion-icon aria-hidden="true" [name]="tab.icon" />
          <ion-label>{{ tab.label }}</ion-label>
        </ion-tab-button>
      }
    </ion-tab-bar>
  </ion-tabs>`,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export default class TabsPage {
  /**
   * Each name must match a child path under 'tabs' in the routes, and each icon a key registered
   * in the constructor.
   */
  readonly tabs = [
    { name: 'tab1', icon: 'home', label: 'Tab 1' },
    { name: 'tab2', icon: 'book', label: 'Tab 2' },
    { name: 'tab3', icon: 'heart', label: 'Tab 3' },
    { name: 'tab4', icon: 'person', label: 'Tab 4' },
  ];

  /**
   * Registering the icons lets ion-icon find them by name without fetching SVG files.
   */
  constructor() {
    addIcons({ home, book, heart, person });
  }
}

/*
 * Holds the state behind the tab bar: the fixed list of tabs, the selected one and the translated
 * labels. Entering the page or changing tab asks the base class to refresh the labels, and a tab
 * change also updates the signal that decides which icon is filled.
 */
import { Component, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { ViewDidEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { book, bookOutline, heart, heartOutline, home, homeOutline, person, personOutline } from 'ionicons/icons';
import { labelFields, LabelledScreen } from '../labels/labelled-screen';

export type TabName = 'tab1' | 'tab2' | 'tab3' | 'tab4';

interface TabButton {
  tab: TabName;
  /**
   * Names the label field in lower case; it must match one of the keys given to labelFields below.
   */
  label: 'tab1_t' | 'tab2_t' | 'tab3_t' | 'tab4_t';
  icon: string;
}

/** The tab shell: four tabs, the selected one with a filled icon. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage extends LabelledScreen<'tab1_t' | 'tab2_t' | 'tab3_t' | 'tab4_t'> implements ViewDidEnter {
  protected readonly labelKeys = labelFields('TAB1_T', 'TAB2_T', 'TAB3_T', 'TAB4_T');

  readonly current_tab = signal<string>('tab1');

  /**
   * The order here is the order of the buttons. The icon is the base name: the selected tab shows
   * heart, the others the form with -outline added, such as book-outline.
   */
  readonly tabs: readonly TabButton[] = [
    { tab: 'tab1', label: 'tab1_t', icon: 'home' },
    { tab: 'tab2', label: 'tab2_t', icon: 'book' },
    { tab: 'tab3', label: 'tab3_t', icon: 'heart' },
    { tab: 'tab4', label: 'tab4_t', icon: 'person' },
  ];

  constructor() {
    super();
    // Both forms of each icon must be registered, because a tab switches between them by name; a
    // tab added to the list needs its pair here too.
    addIcons({ home, homeOutline, book, bookOutline, heart, heartOutline, person, personOutline });
  }

  ionViewDidEnter(): void {
    this.changeLanguage();
  }

  /** Called on every change of the selected tab. */
  setCurrentTab(event: { tab: string }): void {
    // Repeated on each change so that a language chosen inside one tab reaches the bar when the
    // user moves on.
    this.changeLanguage();
    this.current_tab.set(event.tab);
  }
}

export default TabsPage;

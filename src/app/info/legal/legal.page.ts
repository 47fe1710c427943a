import { ChangeDetectionStrategy, Component, computed, inject, OnInit } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { pageAddress } from '../contact-settings';
import { ContactSettingsState } from '../contact-settings-state';
import { PlaceholderBarsComponent } from '../../shared/placeholder-bars.component';
import { RetryBlockComponent } from '../../shared/retry-block.component';
import { OfflineMarkerComponent } from '../../shared/offline-marker.component';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/** The app's version, written here and read from nowhere else; the same in every language. */
export const APP_VERSION = '1.2';

/** The privacy policy and terms of use of the brand's site, and the app's version. */
@Component({
  selector: 'app-legal',
  templateUrl: './legal.page.html',
  styleUrl: '../info-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ContactSettingsState],
  imports: [
    AppHeaderComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    PlaceholderBarsComponent,
    RetryBlockComponent,
    OfflineMarkerComponent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class LegalPage
  extends LabelledScreen<'legal' | 'privacity' | 'term_use' | 'version'>
  implements OnInit, ViewWillEnter
{
  protected readonly settings = inject(ContactSettingsState);

  /** The contact settings; absent until the answer arrives. */
  readonly contact = this.settings.contact;

  protected readonly labelKeys = labelFields('LEGAL', 'PRIVACITY', 'TERM_USE', 'VERSION');

  readonly version = APP_VERSION;

  /** The two link rows; a row whose address is not http(s) is shown without a link. */
  readonly legalLinks = computed(() => {
    const contact = this.contact();
    return {
      privacity: pageAddress(contact?.privacity ?? '') ?? undefined,
      terms_use: pageAddress(contact?.terms_use ?? '') ?? undefined,
    };
  });

  constructor() {
    super();
    addIcons({ chevronBack, chevronForward });
  }

  ngOnInit(): void {
    void this.getContact();
  }

  ionViewWillEnter(): void {
    this.changeLanguage();
  }

  /** Asks the server for the contact settings. */
  getContact(): Promise<void> {
    return this.settings.load();
  }

  GoTab(route: string): void {
    this.settings.goRoot(route);
  }
}

export default LegalPage;

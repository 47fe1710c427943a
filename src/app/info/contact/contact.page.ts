import { ChangeDetectionStrategy, Component, computed, inject, OnInit } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { ContactSettings } from '../../core/server-records';
import { callAddress, mailAddress } from '../contact-settings';
import { ContactSettingsState } from '../contact-settings-state';
import { PlaceholderBarsComponent } from '../../shared/placeholder-bars.component';
import { RetryBlockComponent } from '../../shared/retry-block.component';
import { OfflineMarkerComponent } from '../../shared/offline-marker.component';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

type ContactLabel = 'contact_' | 'timetable' | 'our_phone' | 'contact_email' | 'call' | 'send_email';

/** How to reach the brand: its contact details with a call button and a mail button. */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ContactSettingsState],
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    PlaceholderBarsComponent,
    RetryBlockComponent,
    OfflineMarkerComponent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class ContactPage extends LabelledScreen<ContactLabel> implements OnInit, ViewWillEnter {
  protected readonly settings = inject(ContactSettingsState);

  /** The contact settings; absent until the answer arrives. */
  readonly contact = this.settings.contact;

  protected readonly labelKeys = {
    contact_: 'CONTACT',
    ...labelFields('TIMETABLE', 'OUR_PHONE', 'CONTACT_EMAIL', 'CALL', 'SEND_EMAIL'),
  };

  /** The dialler address: "tel:" and the number exactly as received. */
  readonly callHref = computed(() => this.linkOf(callAddress));

  /** The mail address: "mailto:" and the address exactly as received. */
  readonly mailHref = computed(() => this.linkOf(mailAddress));

  constructor() {
    super();
    addIcons({ chevronBack });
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

  /** A button without a safe address stays on screen but is no link. */
  private linkOf(address: (contact: ContactSettings) => string | null): string | undefined {
    const contact = this.contact();
    return (contact && address(contact)) ?? undefined;
  }
}

export default ContactPage;

/*
 * Shows one row per social network and links it to an address taken from the contact settings. The
 * component provides its own `ContactSettingsState`; initialisation asks it to load, and the
 * answer lands in a signal from which the computed rows are rebuilt. Labels take a separate path
 * and are refreshed on every entry to the screen, not only on the first.
 */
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
import { ContactSettings } from '../../core/server-records';
import { pageAddress } from '../contact-settings';
import { ContactSettingsState } from '../contact-settings-state';
import { PlaceholderBarsComponent } from '../../shared/placeholder-bars.component';
import { RetryBlockComponent } from '../../shared/retry-block.component';
import { OfflineMarkerComponent } from '../../shared/offline-marker.component';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/** The four networks in their fixed order, under names that read the same in every language. */
export const SOCIAL_NETWORKS = [
  { name: 'Instagram', field: 'instagram' },
  { name: 'Facebook', field: 'facebook' },
  { name: 'YouTube', field: 'youtube' },
  { name: 'LinkedIn', field: 'linkedin' },
] as const satisfies readonly { name: string; field: keyof ContactSettings }[];

/** Links to the brand's pages on four social networks. */
@Component({
  selector: 'app-social',
  templateUrl: './social.page.html',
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
export class SocialPage extends LabelledScreen<'social' | 'social_text'> implements OnInit, ViewWillEnter {
  /**
   * Resolved from this component's own `providers`, so the settings live and end with this screen.
   * It has to stay above `contact`, because field initialisers run in order and the next one reads
   * it.
   */
  protected readonly settings = inject(ContactSettingsState);

  /** The contact settings; absent until the answer arrives. */
  readonly contact = this.settings.contact;

  protected readonly labelKeys = labelFields('SOCIAL', 'SOCIAL_TEXT');

  /** Every row is shown, whatever its address holds; only an http(s) address makes it a link. */
  readonly rows = computed(() => {
    // Reading the signal here makes the rows follow a retry or a refresh without further calls.
    const contact = this.contact();
    // While no settings are held, each row keeps its name and gets no link. The `null` of a
    // refused address becomes `undefined`, the form that `openOutside` accepts for a row without a
    // link.
    return SOCIAL_NETWORKS.map(({ name, field }) => ({
      name,
      href: pageAddress(contact?.[field] ?? '') ?? undefined,
    }));
  });

  constructor() {
    super();
    addIcons({ chevronBack, chevronForward });
  }

  ngOnInit(): void {
    // The promise can be dropped: `load` itself turns a failed request into an alert and, unless
    // it was a 403, a Retry.
    void this.getContact();
  }

  /**
   * Ionic can show a kept page again without running `ngOnInit`, so the labels are refreshed here.
   */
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

export default SocialPage;

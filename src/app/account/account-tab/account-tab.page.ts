import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, personCircleOutline } from 'ionicons/icons';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { AppNavigation } from '../../core/navigation';
import { signInText } from '../account-answers';
import { LanguageRowComponent } from '../language-row.component';
import { AppearanceSettingsComponent } from '../appearance-settings.component';

type AccountTabLabel = 'welcome' | 'shopping_list' | 'my_data' | 'security' | 'contact' | 'legal' | 'social' | 'logout';

/** The account menu, in its fixed order, with the route each row pushes. */
export const ACCOUNT_MENU = [
  { label: 'shopping_list', route: '/shopping-list?from=tab4' },
  { label: 'my_data', route: '/mydata' },
  { label: 'security', route: '/account' },
  { label: 'contact', route: '/contact' },
  { label: 'legal', route: '/legal' },
  { label: 'social', route: '/social' },
] as const satisfies readonly { label: AccountTabLabel; route: string }[];

/**
 * The account tab: for a signed-in user the greeting, the account menu, the sign-out link
 * and the language row; a visitor only meets the welcome screen, pushed on every showing.
 */
@Component({
  selector: 'app-account-tab',
  templateUrl: './account-tab.page.html',
  styleUrl: './account-tab.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AppHeaderComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    LanguageRowComponent,
    AppearanceSettingsComponent,
  ],
})
export class Tab4Page extends LabelledScreen<AccountTabLabel> implements ViewWillEnter {
  private readonly navigation = inject(AppNavigation);

  protected readonly labelKeys = labelFields(
    'WELCOME',
    'SHOPPING_LIST',
    'MY_DATA',
    'SECURITY',
    'CONTACT',
    'LEGAL',
    'SOCIAL',
    'LOGOUT',
  );

  protected readonly menu = ACCOUNT_MENU;

  /** The name and address of the sign-in answer, not of the personal data. */
  readonly greetingName = computed(() => signInText(this.user.data?.user_display_name));
  readonly greetingEmail = computed(() => signInText(this.user.data?.user_email));

  constructor() {
    super();
    addIcons({ chevronBack, chevronForward, personCircleOutline });
  }

  ionViewWillEnter(): void {
    this.changeLanguage();
    if (!this.user.isLoggedIn) {
      this.GoSection('welcome');
    }
  }

  /** Push: the screen of the route goes on top of the stack. */
  GoSection(route: string): void {
    void this.navigation.push(route);
  }

  LogOut(): void {
    this.user.resetAuth();
  }
}

export default Tab4Page;

import { ChangeDetectionStrategy, Component, computed, inject, Injector } from '@angular/core';
import { LabelCatalogue } from '../../core/labels/label-catalogue';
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
import { PendingWrites } from '../../core/pending-writes';
import { Question } from '../../core/question';
import { SessionState } from '../../core/session';
import { ProfileState } from '../profile';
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
  private readonly session = inject(SessionState);
  private readonly pending = inject(PendingWrites);
  private readonly question = inject(Question);
  private readonly profile = inject(ProfileState);
  private readonly catalogue = inject(LabelCatalogue);
  private readonly injector = inject(Injector);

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

  /** The name and address of the profile: the sign-in's, then those of the last saved personal data. */
  readonly greetingName = computed(() => signInText(this.profile.name()));
  readonly greetingEmail = computed(() => signInText(this.profile.email()));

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

  /**
   * Signs out; when changes of the account are not on the server yet, asks first: send them (and
   * sign out once the server has them all), sign out without them, or stay.
   */
  async LogOut(): Promise<void> {
    const account = this.session.account();
    const unsent = account === undefined ? 0 : await this.pending.unsentCount(account).catch(() => 0);
    if (unsent === 0) {
      this.user.resetAuth({ dropChanges: true });
      return;
    }
    const [one, many, sendFirst, anyway, cancel] = await Promise.all(
      ['UNSENT_CHANGE', 'UNSENT_CHANGES', 'SEND_FIRST', 'SIGN_OUT_ANYWAY', 'CANCEL'].map((key) =>
        this.catalogue.lookup(key),
      ),
    );
    // "3 changes are not sent yet": the number leads in every language of the app.
    const answer = await this.question.ask(`${unsent} ${unsent === 1 ? one : many}`, [
      { text: sendFirst, value: 'send' },
      { text: anyway, value: 'sign-out', role: 'destructive' },
      { text: cancel, value: 'stay', role: 'cancel' },
    ]);
    if (answer === 'sign-out') {
      this.user.resetAuth({ dropChanges: true });
    } else if (answer === 'send') {
      await this.sendThenSignOut(account ?? '');
    }
  }

  private async sendThenSignOut(account: string): Promise<void> {
    const [{ FavouritesState }, { NotesState }] = await Promise.all([
      import('../../recipes/favourites-state'),
      import('../../recipes/notes-state'),
    ]);
    await Promise.all([this.injector.get(FavouritesState).sendAllNow(), this.injector.get(NotesState).sendAllNow()]);
    if (this.session.account() !== account) {
      return;
    }
    if ((await this.pending.unsentCount(account).catch(() => 1)) === 0) {
      this.user.resetAuth({ dropChanges: true });
    } else {
      void this.user.generateToast(await this.catalogue.lookup('CHANGES_STILL_WAITING'));
    }
  }
}

export default Tab4Page;

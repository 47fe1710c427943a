import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { LabelledScreen } from '../../core/labels/labelled-screen';
import { AppNavigation } from '../../core/navigation';
import { LanguageRowComponent } from '../language-row.component';

type WelcomeLabel = 'welcome_' | 'has_account' | 'register' | 'welcome_text' | 'login';

/**
 * Where a visitor meets the app whenever something needs an account: register, or sign in
 * with an account of the brand's web site. Every way out replaces the whole stack, so this
 * screen never stays underneath another one.
 */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonButton, IonIcon, LanguageRowComponent],
})
export class WelcomePage extends LabelledScreen<WelcomeLabel> implements ViewDidEnter {
  private readonly navigation = inject(AppNavigation);

  protected readonly labelKeys = {
    welcome_: 'WELCOME_TAB',
    has_account: 'HAS_ACCOUNT',
    register: 'REGISTER',
    welcome_text: 'WELCOME_TEXT',
    login: 'LOGIN',
  };

  constructor() {
    super();
    addIcons({ chevronBack });
  }

  ionViewDidEnter(): void {
    this.changeLanguage();
  }

  /** Root navigation here: the screen of the route replaces the whole stack. */
  GoSection(route: string): void {
    void this.navigation.root(route);
  }
}

export default WelcomePage;

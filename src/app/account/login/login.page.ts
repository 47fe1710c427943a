import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { LabelledScreen } from '../../core/labels/labelled-screen';
import { AccountSubmit } from '../account-submit';
import { RestService } from '../../core/rest.service';
import { isUserNotFound } from '../account-answers';
import { goTab } from '../go-tab';
import { PasswordFieldComponent } from '../password-field.component';
import { SignInFlow } from '../sign-in-flow';

type LoginLabel =
  | 'login'
  | 'password'
  | 'forgot_password'
  | 'has_account2'
  | 'register'
  | 'reset_password'
  | 'reset_password_notice'
  | 'reset_my_password'
  | 'already_has_pass'
  | 'data_error_notice'
  | 'user_not_found'
  | 'error_notice';

/**
 * Sign-in with e-mail address and password, and the request for a password-reset mail:
 * one screen, two modes. The fields live in `auth` of the user service, so what was typed
 * is still there at the next visit.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AccountSubmit],
  imports: [
    AppHeaderComponent,
    FormsModule,
    NgTemplateOutlet,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonInput,
    PasswordFieldComponent,
  ],
})
export class LoginPage extends LabelledScreen<LoginLabel> implements ViewDidEnter {
  private readonly rest = inject(RestService);
  private readonly signInFlow = inject(SignInFlow);
  /** The login and reset buttons: one request at a time. */
  protected readonly submit = inject(AccountSubmit);

  protected readonly labelKeys = {
    login: 'LOGIN',
    password: 'PASSWORD',
    forgot_password: 'FORGOT_PASSWORD',
    has_account2: 'HAS_ACCOUNT2',
    register: 'REGISTER',
    reset_password: 'RESET_PASSWORD',
    reset_password_notice: 'RESET_PASSWORD_NOTICE',
    reset_my_password: 'RESET_MY_PASSWORD',
    already_has_pass: 'ALREADY_HAS_PASS',
    data_error_notice: 'DATA_ERROR_NOTICE',
    user_not_found: 'USER_NOT_FOUND_NOTICE',
    error_notice: 'ERROR_NOTICE',
  };

  /** 0: login mode, 1: reset mode. */
  readonly remember_pass_switch = signal(0);

  /** Root navigation: the screen of the route replaces the whole stack. */
  readonly GoTab = goTab();

  constructor() {
    super();
    addIcons({ chevronBack });
  }

  ionViewDidEnter(): void {
    this.changeLanguage();
  }

  /** Sign-in: the indicator first, then the request; any failure gets one message. */
  Login(): Promise<void> {
    return this.submit.run(() => this.signInFlow.signIn(this.submit, () => this.text('data_error_notice')));
  }

  /** The password-reset mail; the server's "not found" (exactly so written) means an unknown address. */
  ResetPassword(): Promise<void> {
    return this.submit.run(() =>
      this.submit.send(() => this.rest.ResetPassword(), {
        answer: () => {
          this.remember_pass_switch.set(0);
          return this.text('reset_password_notice');
        },
        failure: (failure) => this.text(isUserNotFound(failure) ? 'user_not_found' : 'error_notice'),
      }),
    );
  }

  rememberPassSwitch(): void {
    this.remember_pass_switch.update((mode) => (mode === 0 ? 1 : 0));
  }
}

export default LoginPage;

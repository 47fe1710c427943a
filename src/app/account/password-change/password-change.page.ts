import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AppHeaderComponent } from '../../core/app-header/app-header.component';
import { LabelledScreen } from '../../core/labels/labelled-screen';
import { AccountSubmit } from '../account-submit';
import { AppNavigation } from '../../core/navigation';
import { RestService } from '../../core/rest.service';
import { answerMessage, failureMessage, signInText } from '../account-answers';
import { PasswordEyeComponent } from '../password-eye.component';

type PasswordChangeLabel =
  | 'security'
  | 'password_change'
  | 'actual_password'
  | 'new_password_t'
  | 'repeat_new_password'
  | 'change_password'
  | 'error_notice';

/** The kind of a password field: characters hidden or shown. */
function fieldType(shown: boolean): 'text' | 'password' {
  return shown ? 'text' : 'password';
}

/**
 * The password change: the current password and the new one twice. The server checks them;
 * the fields keep what was typed, after a success as after a failure.
 */
@Component({
  selector: 'app-password-change',
  templateUrl: './password-change.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AccountSubmit],
  imports: [
    AppHeaderComponent,
    FormsModule,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    PasswordEyeComponent,
  ],
})
export class AccountPage extends LabelledScreen<PasswordChangeLabel> implements ViewWillEnter {
  private readonly rest = inject(RestService);
  /** The change button: one request at a time. */
  protected readonly submit = inject(AccountSubmit);
  private readonly navigation = inject(AppNavigation);

  protected readonly labelKeys = {
    security: 'SECURITY',
    password_change: 'PASSWORD_CHANGE',
    actual_password: 'ACTUAL_PASSWORD',
    new_password_t: 'NEW_PASSWORD',
    repeat_new_password: 'REPEAT_NEW_PASSWORD',
    change_password: 'CHANGE_PASSWORD',
    error_notice: 'ERROR_NOTICE',
  };

  readonly password = signal('');
  readonly new_password = signal('');
  readonly new_password_repeat = signal('');

  readonly showPassword1 = signal(false);
  readonly showPassword2 = signal(false);
  readonly showPassword3 = signal(false);
  readonly showPasswordtype1 = computed(() => fieldType(this.showPassword1()));
  readonly showPasswordtype2 = computed(() => fieldType(this.showPassword2()));
  readonly showPasswordtype3 = computed(() => fieldType(this.showPassword3()));

  /** Whose password this is, for the phone's password manager. */
  readonly accountName = computed(() => signInText(this.user.data?.user_email));

  constructor() {
    super();
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.changeLanguage();
  }

  /** Sends the three fields as typed; the answer in the ordinary toast, a failure in the error toast. */
  updatePassword(): Promise<void> {
    return this.submit.run(() =>
      this.submit.send(
        () => this.rest.updatePassword(this.password(), this.new_password(), this.new_password_repeat()),
        {
          answer: answerMessage,
          failure: (failure) => failureMessage(failure, this.labels().error_notice || 'ERROR_NOTICE'),
          failureAsError: true,
        },
      ),
    );
  }

  toggleShowPassword1(): void {
    this.showPassword1.update((shown) => !shown);
  }

  toggleShowPassword2(): void {
    this.showPassword2.update((shown) => !shown);
  }

  toggleShowPassword3(): void {
    this.showPassword3.update((shown) => !shown);
  }

  /** Root navigation: the screen of the route replaces the whole stack. */
  GoTab(route: string): void {
    void this.navigation.root(route);
  }
}

export default AccountPage;

import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { LabelledScreen } from '../../core/labels/labelled-screen';
import { AccountSubmit } from '../account-submit';
import { RestService } from '../../core/rest.service';
import { answerMessage, failureMessage, signInText } from '../account-answers';
import { goTab } from '../go-tab';
import { PasswordFieldComponent } from '../password-field.component';

type PasswordChangeLabel =
  | 'security'
  | 'password_change'
  | 'actual_password'
  | 'new_password_t'
  | 'repeat_new_password'
  | 'change_password'
  | 'error_notice';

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
  imports: [AppHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, PasswordFieldComponent],
})
export class AccountPage extends LabelledScreen<PasswordChangeLabel> implements ViewWillEnter {
  private readonly rest = inject(RestService);
  /** The change button: one request at a time. */
  protected readonly submit = inject(AccountSubmit);
  /** Root navigation: the screen of the route replaces the whole stack. */
  readonly GoTab = goTab();

  protected readonly labelKeys = {
    security: 'SECURITY',
    password_change: 'PASSWORD_CHANGE',
    actual_password: 'ACTUAL_PASSWORD',
    new_password_t: 'NEW_PASSWORD',
    repeat_new_password: 'REPEAT_NEW_PASSWORD',
    change_password: 'CHANGE_PASSWORD',
    error_notice: 'ERROR_NOTICE',
  };

  /** The three fields, each showing its characters on its own eye. */
  readonly password = signal('');
  readonly new_password = signal('');
  readonly new_password_repeat = signal('');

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
          failure: (failure) => failureMessage(failure, this.text('error_notice')),
          failureAsError: true,
        },
      ),
    );
  }
}

export default AccountPage;

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { DebugLog } from '../../core/debug-log';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { AccountSubmit } from '../account-submit';
import { isRequestFailure } from '../../core/request-failure';
import { RestService } from '../../core/rest.service';
import { failureMessage } from '../account-answers';
import { PersonalFieldsComponent } from '../personal-fields.component';
import { goTab } from '../go-tab';
import { PasswordFieldComponent } from '../password-field.component';
import { SignInFlow } from '../sign-in-flow';

const REGISTER_LABELS = labelFields(
  'JOIN_FAMILY',
  'NAME_LAST_NAME',
  'PHONE',
  'COUNTRY',
  'POSTAL_CODE',
  'BIRTHDAY',
  'TYPE_PASS',
  'PASSWORD_RULE',
  'LEGAL_1',
  'LEGAL_2',
  'ALREADY_HAS_PASS_Q',
  'REGISTER',
  'LOGIN',
  'PASSWORD',
  'SPAIN',
  'FRANCE',
  'ITALY',
  'GERMANY',
  'PORTUGAL',
  'REGISTER_NOTICE',
  'ERROR_NOTICE',
);

type RegisterLabel = keyof typeof REGISTER_LABELS;

/**
 * Creates an account on the brand's server, then signs the new user in with the address and
 * password just typed. The form lives in `register` of the user service, so its values
 * survive a trip to the legal screen.
 */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AccountSubmit],
  imports: [
    AppHeaderComponent,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    PersonalFieldsComponent,
    PasswordFieldComponent,
  ],
})
export class RegisterPage extends LabelledScreen<RegisterLabel> implements ViewDidEnter {
  private readonly rest = inject(RestService);
  /** The register button: registration and the sign-in after it count as one action. */
  protected readonly submit = inject(AccountSubmit);
  private readonly log = inject(DebugLog);
  private readonly signInFlow = inject(SignInFlow);

  protected readonly labelKeys = REGISTER_LABELS;

  /** Root navigation: the screen of the route replaces the whole stack. */
  readonly GoTab = goTab();

  constructor() {
    super();
    addIcons({ chevronBack });
  }

  ionViewDidEnter(): void {
    this.changeLanguage();
  }

  /** Registration, then the sign-in with the new address and password, each behind its own indicator. */
  Register(): Promise<void> {
    return this.submit.run(async () => {
      const registered = await this.submit.send(() => this.rest.Register(), {
        answer: () => {
          // The account exists: the password stays only where the sign-in needs it.
          this.user.registered();
          return this.text('register_notice');
        },
        failure: (failure) => {
          // What the server said, never the form: it holds the password.
          this.log.write(
            'Registration failed',
            isRequestFailure(failure)
              ? { status: failure.status, message: failure.message, error: failure.error }
              : failure,
          );
          return failureMessage(failure, this.text('error_notice'));
        },
      });
      if (registered) {
        await this.signIn();
      }
    });
  }

  /** The sign-in after a registration; a refusal shows the server's words and leaves the user here. */
  Login(): Promise<void> {
    return this.submit.run(() => this.signIn());
  }

  private signIn(): Promise<boolean> {
    return this.signInFlow.signIn(this.submit, (failure) => failureMessage(failure, this.text('error_notice')));
  }
}

export default RegisterPage;

import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { FailureRule } from '../../core/failure-rule';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { AccountSubmit } from '../account-submit';
import { RequestFailure } from '../../core/request-failure';
import { RestService } from '../../core/rest.service';
import { PersonalData } from '../../core/server-records';
import { answerMessage, failureMessage } from '../account-answers';
import { goTab } from '../go-tab';
import { PersonalFieldsComponent } from '../personal-fields.component';
import { ProfileState } from '../profile';
import { PlaceholderBarsComponent } from '../../shared/placeholder-bars.component';

const MY_DATA_LABELS = labelFields(
  'MY_DATA',
  'NAME_LAST_NAME',
  'PHONE',
  'COUNTRY',
  'POSTAL_CODE',
  'BIRTHDAY',
  'SPAIN',
  'FRANCE',
  'ITALY',
  'GERMANY',
  'PORTUGAL',
  'SAVE_CHANGES',
  'ERROR_NOTICE',
);

type MyDataLabel = keyof typeof MY_DATA_LABELS;

/**
 * The signed-in user's personal data as the server holds it, edited in place and saved back.
 * Every visit loads the record afresh.
 */
@Component({
  selector: 'app-my-data',
  templateUrl: './my-data.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AccountSubmit],
  imports: [
    AppHeaderComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    PersonalFieldsComponent,
    PlaceholderBarsComponent,
  ],
})
export class MydataPage extends LabelledScreen<MyDataLabel> implements OnInit, ViewDidEnter {
  private readonly rest = inject(RestService);
  /** The save button: one request at a time. */
  protected readonly submit = inject(AccountSubmit);
  private readonly failureRule = inject(FailureRule);
  private readonly profile = inject(ProfileState);
  /** Root navigation: the screen of the route replaces the whole stack. */
  readonly GoTab = goTab();

  protected readonly labelKeys = MY_DATA_LABELS;

  /** The record the form edits in place; absent until the server has answered. */
  readonly user_data = signal<PersonalData | undefined>(undefined);

  constructor() {
    super();
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    void this.getUserData();
  }

  ionViewDidEnter(): void {
    this.changeLanguage();
  }

  /** 403 signs the user out; any other failure raises the blocking alert and leaves the placeholder. */
  async getUserData(): Promise<void> {
    await this.rest.getUserData().then(
      (record) => this.user_data.set(record),
      (failure: RequestFailure) => this.failureRule.alert(failure),
    );
  }

  /**
   * Saves the record as edited; once the server has it, the profile (the account tab's greeting)
   * follows. Any failure, 403 included, is only a toast, and the edits stay.
   */
  updateDataUser(): Promise<void> {
    const record = this.user_data();
    if (!record) {
      return Promise.resolve();
    }
    return this.submit.run(() =>
      this.submit.send(() => this.rest.updateDataUser(record), {
        answer: (answer) => {
          // The account tab greets with the name as saved from now on.
          this.profile.saved(String(record.display_name ?? ''), String(record.user_email ?? ''));
          return answerMessage(answer);
        },
        failure: (failure) => failureMessage(failure, this.text('error_notice')),
      }),
    );
  }
}

export default MydataPage;

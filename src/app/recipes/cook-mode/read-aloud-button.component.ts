import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  OnDestroy,
  OnInit,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stopCircleOutline, volumeHighOutline } from 'ionicons/icons';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { ReadAloud } from './read-aloud';

/**
 * Cook mode's "Read aloud" button: reads the step on screen in the user's language, and while it
 * reads, shows "Stop reading". A new step or closing cook mode stops it. Not shown where the device
 * cannot read aloud.
 */
@Component({
  selector: 'app-read-aloud-button',
  template: `
    @if (available) {
      <ion-button fill="outline" color="dark" class="read" [class.speaking]="speaking()" (click)="toggle()">
        <ion-icon slot="start" [name]="speaking() ? 'stop-circle-outline' : 'volume-high-outline'" aria-hidden="true" />
        {{ speaking() ? labels().cook_stop_reading : labels().cook_read_aloud }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .read {
      min-height: 44px;
      margin: 0;
      font-size: 0.95rem;
      --border-width: 2px;
    }

    .speaking {
      --background: var(--ion-color-dark);
      --color: var(--ion-color-dark-contrast);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class ReadAloudButtonComponent
  extends LabelledScreen<'cook_read_aloud' | 'cook_stop_reading'>
  implements OnInit, OnDestroy
{
  private readonly readAloud = inject(ReadAloud);

  /** The text of the step on screen. */
  readonly stepText = input.required<string>();

  protected readonly labelKeys = labelFields('COOK_READ_ALOUD', 'COOK_STOP_READING');
  protected readonly available = this.readAloud.available;
  protected readonly speaking = computed(() => this.readAloud.speaking());

  constructor() {
    super();
    addIcons({ stopCircleOutline, volumeHighOutline });
    // Another step on screen: what was being read is no longer there.
    effect(() => {
      this.stepText();
      untracked(() => this.readAloud.stop());
    });
  }

  ngOnInit(): void {
    this.changeLanguage();
  }

  ngOnDestroy(): void {
    this.readAloud.stop();
  }

  protected toggle(): void {
    if (this.readAloud.speaking()) {
      this.readAloud.stop();
    } else {
      this.readAloud.speak(this.stepText(), this.user.user_defined_lang);
    }
  }
}

import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close } from 'ionicons/icons';
import { ReadingSizeDirective } from '../reading-size.directive';

/** The recipe's ingredients in a sheet over cook mode, shown as the recipe screen shows them. */
@Component({
  selector: 'app-ingredients-sheet',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>
          <h2 class="sheet-title">{{ heading() }}</h2>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="closeName()" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ul class="ingredients">
        @for (ingredient of ingredients(); track $index) {
          <li>
            <ion-icon name="checkmark-circle" color="secondary" aria-hidden="true" />
            <span class="server-markup" [innerHTML]="ingredient"></span>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .sheet-title {
      margin: 0;
      font-size: 1.15rem;
      font-weight: 600;
    }

    .ingredients {
      margin: 0;
      padding: 0;
      list-style: none;

      li {
        display: flex;
        align-items: flex-start;
        gap: 10px;
        margin: 12px 0;
        /* Times the user's text size (--reading-scale, set on the host). */
        font-size: calc(1.15rem * var(--reading-scale, 1));
        line-height: 1.45;
      }

      ion-icon {
        flex: none;
        margin-top: 3px;
        font-size: 1.3rem;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [ReadingSizeDirective],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class IngredientsSheetComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The ingredients' markup, for Angular's safe cleaning on display. */
  readonly ingredients = input.required<readonly string[]>();
  readonly heading = input('');
  readonly closeName = input('');

  constructor() {
    addIcons({ checkmarkCircle, close });
  }

  close(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}

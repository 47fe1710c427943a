/*
 * Shows a recipe's ingredients under a titled toolbar with a close button, as the content of an
 * Ionic modal. The recipe passes straight to the ingredient list, which does the showing and
 * ticking, while the heading and the button's accessible name come in as ready text. Closing goes
 * the other way: the sheet finds the modal around it in the DOM and dismisses that, so whoever
 * presents it needs to pass no callback.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Recipe } from '../../core/server-records';
import { IngredientListComponent } from '../servings/ingredient-list.component';
import { ReadingSizeDirective } from '../reading-size.directive';

/** The recipe's ingredients in a sheet over cook mode, shown and ticked as on the recipe screen. */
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
      <app-ingredient-list [recipe]="recipe()" [large]="true" />
    </ion-content>
  `,
  styles: `
    .sheet-title {
      margin: 0;
      font-size: 1.15rem;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [ReadingSizeDirective],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IngredientListComponent],
})
export class IngredientsSheetComponent {
  /**
   * The sheet's own element, the starting point for finding the modal around it.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The recipe being cooked: its ingredients at the chosen servings, each to tick. */
  readonly recipe = input.required<Recipe>();
  /**
   * Optional, unlike the recipe: left unset, the title is simply empty.
   */
  readonly heading = input('');
  readonly closeName = input('');

  /**
   * Registers the icon under the name "close", which the template's ion-icon asks for by that
   * string.
   */
  constructor() {
    addIcons({ close });
  }

  /**
   * Walks up from the host to the nearest ion-modal. Outside a modal the optional call makes this
   * do nothing, and the result of the dismissal is not awaited.
   */
  close(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}

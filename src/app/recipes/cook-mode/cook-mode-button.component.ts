/*
 * Renders a button only for a recipe with steps and, on a tap, imports cook mode, creates a modal
 * for it and presents it. A flag spans that whole asynchronous chain, so taps in between are
 * dropped. A failure at any stage ends in the log, and the flag is cleared either way.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { flameOutline } from 'ionicons/icons';
import { DebugLog } from '../../core/debug-log';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { Recipe } from '../../core/server-records';
import { hasSteps } from '../recipe';

/** The "Cook" button of the recipe screen, shown when the recipe has steps; cook mode's code loads on the tap. */
@Component({
  selector: 'app-cook-mode-button',
  template: `
    @if (hasSteps()) {
      <ion-button class="cook" expand="block" color="dark" (click)="openCookMode()">
        <ion-icon slot="start" name="flame-outline" aria-hidden="true" />
        {{ labels().cook_start }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .cook {
      margin: 20px 0 4px;
      min-height: 48px;
      font-size: 1.05rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class CookModeButtonComponent extends LabelledScreen<'cook_start' | 'cook_mode'> implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly log = inject(DebugLog);

  readonly recipe = input.required<Recipe>();

  protected readonly labelKeys = labelFields('COOK_START', 'COOK_MODE');
  protected readonly hasSteps = computed(() => hasSteps(this.recipe()));
  /**
   * True from the tap until present() settles or a stage fails, not until cook mode is closed. The
   * template doesn't read it, so a plain field is enough.
   */
  private opening = false;

  constructor() {
    super();
    addIcons({ flameOutline });
  }

  ngOnInit(): void {
    this.changeLanguage();
  }

  /** One cook mode at a time: a second tap while it opens does nothing. */
  openCookMode(): void {
    if (this.opening) {
      return;
    }
    // Set before the import starts: two taps in a row both arrive before the import resolves, and
    // the second must already find it true.
    this.opening = true;
    import('./cook-mode.page')
      .then(async ({ CookModePage }) => {
        // The recipe and the label are read here, after the import, so the modal gets their values
        // at that moment.
        const cookMode = await this.modals.create({
          component: CookModePage,
          componentProps: { recipe: this.recipe() },
          htmlAttributes: { 'aria-label': this.labels().cook_mode ?? 'Cook mode' },
        });
        // Awaited so that a rejected present() also reaches the catch below and the flag stays set
        // until the modal is up.
        await cookMode.present();
      })
      .catch((error: unknown) => this.log.write('Cook mode could not be shown', error))
      .finally(() => (this.opening = false));
  }
}

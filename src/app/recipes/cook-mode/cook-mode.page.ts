import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmark, close, listOutline, timerOutline } from 'ionicons/icons';
import { register } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { KeepAwake } from './keep-awake';
import { Recipe } from '../../core/server-records';
import { detailPortions, markupList, recipeTitle } from '../recipe';
import { ServingsStepperComponent } from '../servings/servings-stepper.component';
import { StepAmountsComponent } from '../servings/step-amounts.component';
import { CookTimers } from './cook-timers';
import { CookTimersBarComponent } from './cook-timers-bar.component';
import { IngredientsSheetComponent } from './ingredients-sheet.component';
import { findDurations, StepDuration, StepPart } from './duration-finder';
import { fillLabel, stepText } from './step-text';
import { ReadingSizeDirective } from '../reading-size.directive';
import { ReadAloudButtonComponent } from './read-aloud-button.component';

// Swiper's custom elements are defined when cook mode's chunk loads, before any of them renders.
register();

type CookModeLabel =
  | 'cook_mode'
  | 'cook_close'
  | 'cook_step_of'
  | 'cook_previous'
  | 'cook_next'
  | 'cook_done'
  | 'cook_ingredients'
  | 'cook_close_ingredients'
  | 'cook_start_timer'
  | 'cook_time_up'
  | 'cook_step_amounts';

type SwiperElement = HTMLElement &
  SwiperOptions & {
    initialize: () => void;
    swiper?: { activeIndex: number; slideTo: (index: number) => void };
  };

/** One step as cook mode shows it: its plain text, with the durations in it as timer chips. */
interface CookStep {
  text: string;
  parts: StepPart[];
}

/**
 * The recipe at the stove: one step at a time in large type, swiped or stepped through with
 * buttons, the ingredients one tap away in a sheet, the durations in a step as timer chips, and
 * the screen kept on while it is open.
 */
@Component({
  selector: 'app-cook-mode',
  templateUrl: './cook-mode.page.html',
  styleUrl: './cook-mode.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [ReadingSizeDirective],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    CookTimersBarComponent,
    ServingsStepperComponent,
    StepAmountsComponent,
    ReadAloudButtonComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CookModePage extends LabelledScreen<CookModeLabel> implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly keepAwake = inject(KeepAwake);
  private readonly timers = inject(CookTimers);
  private readonly modals = inject(ModalController);

  /** The recipe being cooked: the detail's own record. */
  readonly recipe = input.required<Recipe>();

  protected readonly labelKeys = labelFields(
    'COOK_MODE',
    'COOK_CLOSE',
    'COOK_STEP_OF',
    'COOK_PREVIOUS',
    'COOK_NEXT',
    'COOK_DONE',
    'COOK_INGREDIENTS',
    'COOK_CLOSE_INGREDIENTS',
    'COOK_START_TIMER',
    'COOK_TIME_UP',
    'COOK_STEP_AMOUNTS',
  );

  private readonly deck = viewChild<ElementRef<SwiperElement>>('deck');

  protected readonly title = computed(() => recipeTitle(this.recipe()) ?? '');
  protected readonly steps = computed<CookStep[]>(() =>
    markupList(this.recipe(), 'zaprel_receta_pasos').map((markup) => {
      const text = stepText(markup);
      return { text, parts: findDurations(text) };
    }),
  );
  protected readonly portions = computed(() => detailPortions(this.recipe()));
  /** The step on screen, counted from 0. */
  protected readonly current = signal(0);
  protected readonly isLast = computed(() => this.current() >= this.steps().length - 1);
  protected readonly progress = computed(() =>
    fillLabel(this.labels().cook_step_of, { step: this.current() + 1, total: this.steps().length }),
  );
  /** What screen readers read when the step changes: where the cook is, then the step. */
  protected readonly announcement = signal('');
  /** The ingredients sheet is on its way or open: one at a time. */
  private sheetOpen = false;

  constructor() {
    super();
    addIcons({ arrowBack, arrowForward, checkmark, close, listOutline, timerOutline });
    afterNextRender(() => this.startDeck());
  }

  ngOnInit(): void {
    this.changeLanguage();
    this.keepAwake.hold();
  }

  ngOnDestroy(): void {
    this.keepAwake.release();
  }

  close(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }

  previous(): void {
    this.show(this.current() - 1);
  }

  next(): void {
    this.show(this.current() + 1);
  }

  /** The ingredients in a sheet over the step, half the screen high, to be pulled up or swiped away. */
  protected async openIngredients(): Promise<void> {
    if (this.sheetOpen) {
      return;
    }
    this.sheetOpen = true;
    try {
      const sheet = await this.modals.create({
        component: IngredientsSheetComponent,
        componentProps: {
          recipe: this.recipe(),
          heading: this.labels().cook_ingredients ?? 'Ingredients',
          closeName: this.labels().cook_close_ingredients ?? 'Close the ingredients',
        },
        breakpoints: [0, 0.6, 1],
        initialBreakpoint: 0.6,
        htmlAttributes: { 'aria-label': this.labels().cook_ingredients ?? 'Ingredients' },
      });
      void sheet.onDidDismiss().then(() => (this.sheetOpen = false));
      await sheet.present();
    } catch {
      this.sheetOpen = false;
    }
  }

  protected startTimer(step: number, duration: StepDuration): void {
    const stepLabel = fillLabel(this.labels().cook_time_up, { step: step + 1 });
    this.timers.start({
      recipeId: this.recipe().id,
      recipeTitle: this.title(),
      step: step + 1,
      words: duration.text,
      seconds: duration.seconds,
      notice: { title: this.title(), body: `${stepLabel} (${duration.text})` },
    });
  }

  protected chipName(duration: StepDuration): string {
    return fillLabel(this.labels().cook_start_timer ?? 'Start a timer: {duration}', { duration: duration.text });
  }

  private show(index: number): void {
    const count = this.steps().length;
    if (index < 0 || index >= count || index === this.current()) {
      return;
    }
    const swiper = this.deck()?.nativeElement.swiper;
    if (swiper) {
      // Swiper reports the change, which moves `current`.
      swiper.slideTo(index);
    } else {
      this.changed(index);
    }
  }

  private changed(index: number): void {
    if (index === this.current()) {
      return;
    }
    this.current.set(index);
    const step = this.steps()[index];
    this.announcement.set(`${this.progress()}. ${step?.text ?? ''}`);
  }

  private startDeck(): void {
    const element = this.deck()?.nativeElement;
    if (!element) {
      return;
    }
    Object.assign(element, { slidesPerView: 1, spaceBetween: 24, autoHeight: false } satisfies SwiperOptions);
    element.initialize();
    element.addEventListener('swiperslidechange', () => this.changed(element.swiper?.activeIndex ?? 0));
    // Swiper moves its steps by transforms; a control that takes the focus while a step is moving
    // would scroll the clipped frame instead and leave the steps out of line.
    for (const frame of [element, element.shadowRoot?.querySelector<HTMLElement>('.swiper')]) {
      frame?.addEventListener('scroll', () => frame.scrollTo(0, 0));
    }
  }
}

export default CookModePage;

import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alarmOutline, closeCircleOutline, pause, play } from 'ionicons/icons';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { RecordId } from '../../core/server-records';
import { clockText, CookTimers, ShownTimer } from './cook-timers';
import { fillLabel } from './step-text';

type TimersBarLabel =
  | 'cook_timers'
  | 'cook_timer_step'
  | 'cook_paused'
  | 'cook_pause_timer'
  | 'cook_resume_timer'
  | 'cook_cancel_timer'
  | 'cook_time_up'
  | 'cook_stop'
  | 'cook_stop_alarm';

/**
 * The running kitchen timers, at the bottom of cook mode and of the recipe screen: each with its
 * step and the time left, to pause, resume or cancel; an ended one shows its alarm until stopped.
 * The bar on top (cook mode over the recipe) is the one that announces an end.
 */
@Component({
  selector: 'app-cook-timers-bar',
  templateUrl: './cook-timers-bar.component.html',
  styleUrl: './cook-timers-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class CookTimersBarComponent extends LabelledScreen<TimersBarLabel> implements OnInit {
  private readonly cookTimers = inject(CookTimers);

  /** The recipe on screen: timers of other recipes show that recipe's title too. */
  readonly recipeId = input<RecordId>();

  protected readonly labelKeys = labelFields(
    'COOK_TIMERS',
    'COOK_TIMER_STEP',
    'COOK_PAUSED',
    'COOK_PAUSE_TIMER',
    'COOK_RESUME_TIMER',
    'COOK_CANCEL_TIMER',
    'COOK_TIME_UP',
    'COOK_STOP',
    'COOK_STOP_ALARM',
  );

  private readonly bar = this.cookTimers.attachBar();
  protected readonly onTop = computed(() => this.cookTimers.topBar() === this.bar);
  protected readonly timers = this.cookTimers.timers;
  /** The end last rung, read out by the bar on top. */
  protected readonly announcement = computed(() => {
    const ended = this.cookTimers.lastEnded();
    return ended ? `${fillLabel(this.labels().cook_time_up, { step: ended.step })} (${ended.words})` : '';
  });

  constructor() {
    super();
    addIcons({ alarmOutline, closeCircleOutline, pause, play });
    inject(DestroyRef).onDestroy(() => this.cookTimers.detachBar(this.bar));
  }

  ngOnInit(): void {
    this.changeLanguage();
  }

  protected pause(timer: ShownTimer): void {
    this.cookTimers.pause(timer.id);
  }

  protected resume(timer: ShownTimer): void {
    this.cookTimers.resume(timer.id);
  }

  protected remove(timer: ShownTimer): void {
    this.cookTimers.remove(timer.id);
  }

  protected clock(timer: ShownTimer): string {
    return clockText(timer.left);
  }

  protected stepName(timer: ShownTimer): string {
    return fillLabel(this.labels().cook_timer_step, { step: timer.step });
  }

  protected name(label: string | undefined, timer: ShownTimer): string {
    return fillLabel(label, { step: timer.step });
  }

  protected otherRecipe(timer: ShownTimer): boolean {
    return this.recipeId() !== undefined && timer.recipeId !== this.recipeId();
  }
}

import { computed, inject, Injectable, signal } from '@angular/core';
import { Alarm } from './alarm';
import { RecordId } from '../../core/server-records';

/** Where the timers are kept on the device: end times, so that they go on counting while the app is closed. */
export const TIMERS_KEY = 'cook-timers';

/** A kitchen timer as it is kept. */
export interface StoredTimer {
  id: number;
  recipeId: RecordId;
  recipeTitle: string;
  /** The step it came from, counted from 1. */
  step: number;
  /** The duration's words as the step writes them ("2 a 3 minutos"). */
  words: string;
  seconds: number;
  /** When it ends (as `Date.now()`), while it runs. */
  endsAt?: number;
  /** What is left, while it is paused. */
  pausedLeft?: number;
  /** It has ended and its alarm has gone off; it stays until the cook dismisses it. */
  rang?: boolean;
  /** The texts of the phone's notice, in the cook's language at the start. */
  notice: { title: string; body: string };
}

export type TimerState = 'running' | 'paused' | 'ended';

/** A timer as the bars show it. */
export interface ShownTimer extends StoredTimer {
  state: TimerState;
  /** Milliseconds left, 0 once ended. */
  left: number;
}

/** What a timer is started with. */
export interface TimerRequest {
  recipeId: RecordId;
  recipeTitle: string;
  step: number;
  words: string;
  seconds: number;
  notice: { title: string; body: string };
}

function isStoredTimer(value: unknown): value is StoredTimer {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const timer = value as Partial<StoredTimer>;
  return (
    Number.isInteger(timer.id) &&
    (typeof timer.recipeId === 'number' || typeof timer.recipeId === 'string') &&
    typeof timer.recipeTitle === 'string' &&
    typeof timer.step === 'number' &&
    typeof timer.words === 'string' &&
    typeof timer.seconds === 'number' &&
    (typeof timer.endsAt === 'number' || typeof timer.pausedLeft === 'number') &&
    typeof timer.notice?.title === 'string' &&
    typeof timer.notice.body === 'string'
  );
}

/** "4:05" or "1:02:03": the time left, rounded up to the second, as a kitchen timer shows it. */
export function clockText(milliseconds: number): string {
  const total = Math.ceil(Math.max(0, milliseconds) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/**
 * The kitchen timers started from recipe steps, several at a time. They are kept on the device
 * as end times, so they outlive cook mode, the recipe screen and a reload of the app; they are
 * the device's, not an account's, and stay through a sign-out.
 */
@Injectable({ providedIn: 'root' })
export class CookTimers {
  private readonly alarm = inject(Alarm);

  private readonly stored = signal<StoredTimer[]>(this.restore());
  private readonly now = signal(Date.now());
  private tick?: ReturnType<typeof setTimeout>;
  /** The bars on screen, the last one on top: only that one announces and shows alerts as such. */
  private readonly bars = signal<symbol[]>([]);

  readonly timers = computed<ShownTimer[]>(() => {
    const now = this.now();
    return this.stored().map((timer) => {
      const state: TimerState = timer.rang ? 'ended' : timer.endsAt === undefined ? 'paused' : 'running';
      const left = state === 'running' ? Math.max(0, (timer.endsAt ?? now) - now) : (timer.pausedLeft ?? 0);
      return { ...timer, state, left: state === 'ended' ? 0 : left };
    });
  });
  readonly topBar = computed(() => this.bars().at(-1));
  /** The timer that ended last, for the bar on top to announce. */
  readonly lastEnded = signal<StoredTimer | undefined>(undefined);

  constructor() {
    // The store is also written when the page is hidden or left, so that a wiped store (a sign-out
    // clears the browser's storage) gets the timers back.
    addEventListener('pagehide', () => this.save());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        this.save();
      } else {
        this.update();
      }
    });
    this.update();
  }

  /** Starts a countdown; the same duration of the same step that is still counting is not started twice. */
  start(request: TimerRequest): void {
    this.alarm.prepare();
    const same = this.stored().find(
      (timer) =>
        !timer.rang &&
        timer.recipeId === request.recipeId &&
        timer.step === request.step &&
        timer.words === request.words,
    );
    if (same) {
      return;
    }
    const id = Math.max(0, ...this.stored().map((timer) => timer.id)) + 1;
    const timer: StoredTimer = { ...request, id, endsAt: Date.now() + request.seconds * 1000 };
    this.change([...this.stored(), timer]);
    this.scheduleNotice(timer);
  }

  pause(id: number): void {
    const now = Date.now();
    this.edit(id, (timer) =>
      timer.endsAt === undefined || timer.rang
        ? timer
        : { ...timer, endsAt: undefined, pausedLeft: timer.endsAt - now },
    );
    this.alarm.cancel(id);
  }

  resume(id: number): void {
    this.alarm.prepare();
    const now = Date.now();
    this.edit(id, (timer) =>
      timer.pausedLeft === undefined || timer.rang
        ? timer
        : { ...timer, endsAt: now + timer.pausedLeft, pausedLeft: undefined },
    );
    const resumed = this.stored().find((timer) => timer.id === id);
    if (resumed) {
      this.scheduleNotice(resumed);
    }
  }

  /** Takes a timer away: a running one is cancelled, an ended one dismissed. */
  remove(id: number): void {
    this.change(this.stored().filter((timer) => timer.id !== id));
    this.alarm.cancel(id);
  }

  attachBar(): symbol {
    const bar = Symbol('bar');
    this.bars.update((bars) => [...bars, bar]);
    return bar;
  }

  detachBar(bar: symbol): void {
    this.bars.update((bars) => bars.filter((other) => other !== bar));
  }

  private edit(id: number, change: (timer: StoredTimer) => StoredTimer): void {
    this.change(this.stored().map((timer) => (timer.id === id ? change(timer) : timer)));
  }

  private change(timers: StoredTimer[]): void {
    this.stored.set(timers);
    this.save();
    this.update();
  }

  /** Rings the timers that have ended, then waits for the next second of any that counts. */
  private update(): void {
    clearTimeout(this.tick);
    const now = Date.now();
    const ended = this.stored().filter((timer) => !timer.rang && timer.endsAt !== undefined && timer.endsAt <= now);
    if (ended.length) {
      this.stored.update((timers) => timers.map((timer) => (ended.includes(timer) ? { ...timer, rang: true } : timer)));
      this.save();
      this.lastEnded.set(ended.at(-1));
      this.alarm.ring();
    }
    this.now.set(now);
    const waits = this.stored()
      .filter((timer) => !timer.rang && timer.endsAt !== undefined)
      .map((timer) => ((timer.endsAt ?? now) - now) % 1000 || 1000);
    if (waits.length) {
      this.tick = setTimeout(() => this.update(), Math.min(...waits));
    }
  }

  private scheduleNotice(timer: StoredTimer): void {
    if (timer.endsAt !== undefined) {
      this.alarm.schedule({ id: timer.id, at: timer.endsAt, ...timer.notice });
    }
  }

  private restore(): StoredTimer[] {
    try {
      const kept: unknown = JSON.parse(localStorage.getItem(TIMERS_KEY) ?? '[]');
      return Array.isArray(kept) ? kept.filter(isStoredTimer) : [];
    } catch {
      return [];
    }
  }

  private save(): void {
    try {
      const timers = this.stored();
      if (timers.length) {
        localStorage.setItem(TIMERS_KEY, JSON.stringify(timers));
      } else {
        localStorage.removeItem(TIMERS_KEY);
      }
    } catch {
      // A full or refused store: the timers go on counting for this run.
    }
  }
}

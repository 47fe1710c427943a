/*
 * Holds the ticked positions of all recipes in one signal, filled from the device when the service
 * is created. Toggling and clearing both end in the same private step, which replaces the signal's
 * map and then writes it whole to the device.
 */
import { Injectable, signal } from '@angular/core';
import { RecordId } from '../../core/server-records';
import { DeviceRecord, isRecordOf } from './device-record';

export const TICKS_KEY = 'ingredient-ticks';

function isPositions(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((entry) => Number.isInteger(entry) && entry >= 0);
}

/**
 * One shared array, so that a recipe without ticks gives the same reference each time and a
 * computed reading it sees no change.
 */
const NONE: readonly number[] = [];

/** The ingredients ticked off per recipe, by their position in the list, kept on the device. */
@Injectable({ providedIn: 'root' })
export class IngredientTicks {
  private readonly record = new DeviceRecord<Record<string, number[]>>(
    TICKS_KEY,
    (value): value is Record<string, number[]> => isRecordOf(value, isPositions),
    () => ({}),
  );
  private readonly ticks = signal<Record<string, number[]>>(this.record.read());

  constructor() {
    // Passed as a function, so that the ticks at the time of the call are kept, not those at the
    // start.
    this.record.keepOnHide(() => this.ticks());
  }

  /** The positions ticked in a recipe's list; read in a `computed`. */
  tickedIn(id: RecordId): readonly number[] {
    return this.ticks()[String(id)] ?? NONE;
  }

  toggle(id: RecordId, position: number): void {
    // With [1] ticked, toggling 0 gives [0, 1], and toggling 1 after that gives [0].
    const ticked = this.tickedIn(id);
    this.change(
      id,
      ticked.includes(position)
        ? ticked.filter((other) => other !== position)
        : [...ticked, position].sort((a, b) => a - b),
    );
  }

  clear(id: RecordId): void {
    this.change(id, []);
  }

  private change(id: RecordId, positions: readonly number[]): void {
    // Copied because a signal tells its readers of a change only when it gets a new reference.
    const next = { ...this.ticks() };
    if (positions.length) {
      next[String(id)] = [...positions];
    } else {
      delete next[String(id)];
    }
    this.ticks.set(next);
    this.record.write(next);
  }
}

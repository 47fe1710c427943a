import { Injectable, signal } from '@angular/core';
import { Recipe, RecordId } from '../../core/server-records';
import { DeviceRecord, isRecordOf } from './device-record';

export const SERVINGS_KEY = 'recipe-servings';

/** The most a recipe is scaled up to: four times its own number of servings. */
export const MAX_SCALE = 4;

/** A recipe's own number of servings, when its portions are a whole number alone ("4"); else none. */
export function baseServings(recipe: Recipe): number | undefined {
  const portions = String(recipe.zaprel_meta_fields.zaprel_receta_raciones[0] ?? '').trim();
  if (!/^\d{1,3}$/.test(portions)) {
    return undefined;
  }
  const count = Number(portions);
  return count > 0 ? count : undefined;
}

/** The servings of a recipe as the screens show them. */
export interface ServingsState {
  /** The recipe's own number; undefined when its portions are not a number (no stepper then). */
  base?: number;
  /** The number chosen, the recipe's own until the user changes it. */
  count?: number;
  /** What the amounts are multiplied by: 1 until the user changes the number. */
  factor: number;
  changed: boolean;
}

function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0;
}

/**
 * The number of servings chosen per recipe, kept on the device: from 1 to four times the
 * recipe's own number. A recipe whose portions are not a number has none.
 */
@Injectable({ providedIn: 'root' })
export class RecipeServings {
  private readonly record = new DeviceRecord<Record<string, number>>(
    SERVINGS_KEY,
    (value): value is Record<string, number> => isRecordOf(value, isCount),
    () => ({}),
  );
  private readonly chosen = signal<Record<string, number>>(this.record.read());

  constructor() {
    this.record.keepOnHide(() => this.chosen());
  }

  /** Read in a `computed`: follows the choice of the recipe. */
  stateOf(recipe: Recipe): ServingsState {
    const base = baseServings(recipe);
    if (base === undefined) {
      return { factor: 1, changed: false };
    }
    const kept = this.chosen()[String(recipe.id)];
    const count = kept !== undefined && kept <= base * MAX_SCALE ? kept : base;
    return { base, count, factor: count / base, changed: count !== base };
  }

  set(recipe: Recipe, count: number): void {
    const base = baseServings(recipe);
    if (base === undefined) {
      return;
    }
    const bounded = Math.min(base * MAX_SCALE, Math.max(1, Math.round(count)));
    this.change(recipe.id, bounded === base ? undefined : bounded);
  }

  /** Back to the recipe's own number. */
  reset(recipe: Recipe): void {
    this.change(recipe.id, undefined);
  }

  private change(id: RecordId, count: number | undefined): void {
    const next = { ...this.chosen() };
    if (count === undefined) {
      delete next[String(id)];
    } else {
      next[String(id)] = count;
    }
    this.chosen.set(next);
    this.record.write(next);
  }
}

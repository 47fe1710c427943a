import { ChangeDetectorRef, DestroyRef, inject, Signal, signal } from '@angular/core';
import { nextTask } from './next-task';

/**
 * A flag for the part of a view that is drawn one step after the rest: it turns true in the next
 * task, and the view is drawn at once in that task (not whenever the framework next looks), so the
 * order of the start-up steps stays as posted. Nothing happens once the view is gone.
 */
export function drawnNextStep(): Signal<boolean> {
  const shown = signal(false);
  const changes = inject(ChangeDetectorRef);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  void nextTask().then(() => {
    if (!destroyed) {
      shown.set(true);
      changes.detectChanges();
    }
  });
  return shown.asReadonly();
}

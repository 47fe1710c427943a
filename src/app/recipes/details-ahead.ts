import { Recipe } from '../core/server-records';
import { cleanContentMarkup } from './content-cleaner';
import { markupList, recipeContent } from './recipe';

/** Where the browser has no idle callback (Safari, iOS's web view), the pause before each step. */
const NO_IDLE_CALLBACK_WAIT_MS = 200;
/** A record is cleaned only while the idle moment has at least this much time left (ms). */
const STEP_BUDGET_MS = 10;

type IdleStep = (timeLeft: () => number) => void;

function whenIdle(step: IdleStep): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => step(() => deadline.timeRemaining()), { timeout: 3000 });
  } else {
    setTimeout(() => step(() => STEP_BUDGET_MS), NO_IDLE_CALLBACK_WAIT_MS);
  }
}

let detailCode: Promise<unknown> | undefined;
const prepared = new WeakSet<Recipe>();

/** Cleans a record's server markup as the detail shows it; the cleaner keeps the result. */
function prepare(recipe: Recipe): void {
  prepared.add(recipe);
  cleanContentMarkup(recipeContent(recipe));
  markupList(recipe, 'zaprel_receta_ingredientes');
  markupList(recipe, 'zaprel_receta_pasos');
  markupList(recipe, 'zaprel_receta_tips');
}

function cleanInTurn(queue: Recipe[]): void {
  whenIdle((timeLeft) => {
    // At least one record per idle moment, so that the queue ends even on a busy page.
    do {
      const recipe = queue.shift();
      if (recipe && !prepared.has(recipe)) {
        prepare(recipe);
      }
    } while (queue.length > 0 && timeLeft() > STEP_BUDGET_MS);
    if (queue.length > 0) {
      cleanInTurn(queue);
    }
  });
}

/**
 * Readies the detail of the records a list shows while the page is idle: the detail's code is fetched
 * and each record's server markup cleaned, one record at a time, so that a tap on a card opens the
 * detail without either and the modal's animation runs without a long task.
 */
export function prepareDetailsWhenIdle(records: readonly Recipe[]): void {
  const queue = records.filter((recipe) => !prepared.has(recipe));
  if (queue.length === 0) {
    return;
  }
  whenIdle(() => {
    detailCode ??= import('./recipe-detail/recipe-detail.page').catch(() => {
      // Fetched again when the detail is opened; nothing to tell the user here.
      detailCode = undefined;
    });
    cleanInTurn(queue);
  });
}

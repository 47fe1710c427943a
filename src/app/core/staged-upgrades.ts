import { InjectionToken } from '@angular/core';
import { nextTask } from './next-task';

/**
 * Ionic's elements that only show something, in the order they are brought to life: inner ones
 * before the ones around them, so that a tab bar finds its buttons ready when it marks the
 * selected one. Their code is defined as their chunk loads; each element's first drawing then
 * happens inside the step that puts it in the page.
 */
export const STAGED_ELEMENTS = [
  'ion-ripple-effect',
  'ion-icon',
  'ion-label',
  'ion-tab-button',
  'ion-tab-bar',
  'ion-skeleton-text',
  'ion-title',
  'ion-button',
  'ion-buttons',
  'ion-toolbar',
  'ion-header',
  'ion-content',
  'ion-app',
] as const;

/** The held definitions of the first screen, released by the root component once it is drawn. */
export const STAGED_UPGRADES = new InjectionToken<{ release: () => Promise<void> }>('staged upgrades');

type Definition = [name: string, constructor: CustomElementConstructor, options?: ElementDefinitionOptions];

/**
 * Holds back the definitions of the elements named until `release`, then defines them one kind
 * per step: the first screen is drawn by the framework in one step and brought to life by Ionic
 * in several short ones, instead of in a single long step that keeps the phone from answering.
 * Elements already in the page are upgraded when their kind is defined; what they were given
 * before (properties, attributes) is applied then.
 */
export function stageUpgrades(
  names: readonly string[],
  registry: CustomElementRegistry = customElements,
  step: () => Promise<void> = nextTask,
): { release: () => Promise<void> } {
  const define = registry.define.bind(registry);
  const held = new Map<string, Definition>();
  let released = false;
  registry.define = (name: string, constructor: CustomElementConstructor, options?: ElementDefinitionOptions) => {
    if (!released && names.includes(name)) {
      if (!held.has(name)) {
        held.set(name, [name, constructor, options]);
      }
      return;
    }
    define(name, constructor, options);
  };
  const defineHeld = (name: string): void => {
    const definition = held.get(name);
    held.delete(name);
    if (definition && !registry.get(name)) {
      define(...definition);
    }
  };
  let releasing: Promise<void> | undefined;
  const release = (): Promise<void> =>
    (releasing ??= (async () => {
      for (const name of names) {
        if (held.has(name)) {
          await step();
          defineHeld(name);
        }
      }
      released = true;
      registry.define = define;
      // Anything held while the last kinds were being defined.
      [...held.keys()].forEach(defineHeld);
    })());
  return { release };
}

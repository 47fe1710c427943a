/*
 * Drives stageUpgrades with a registry and a step function that the test controls, so the moment
 * of each definition can be observed. Definitions go in through the patched registry.define, and
 * what reaches the fake's own define lands in the defined array that the assertions read.
 */
import { stageUpgrades } from './staged-upgrades';

/** A registry of its own, so that nothing is defined in the test page's real one. */
function fakeRegistry() {
  const defined: string[] = [];
  const registry = {
    // Throws on a second definition, as a browser's registry does, so a duplicate that slipped
    // through the staging would fail the test.
    define: (name: string) => {
      if (defined.includes(name)) {
        throw new Error(`${name} defined twice`);
      }
      defined.push(name);
    },
    get: (name: string) => (defined.includes(name) ? HTMLElement : undefined),
  } as unknown as CustomElementRegistry;
  return { registry, defined };
}

const element = HTMLElement as CustomElementConstructor;

/** Steps that the test lets go one at a time. */
function manualSteps() {
  const waiting: (() => void)[] = [];
  const step = () => new Promise<void>((resolve) => waiting.push(resolve));
  // Resolves the oldest pending step, then waits one timer task so the release loop can define
  // that kind and ask for its next step.
  const next = async () => {
    waiting.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { step, next };
}

describe('stageUpgrades', () => {
  it('holds the kinds named until released, then defines them one per step in its own order', async () => {
    const { registry, defined } = fakeRegistry();
    const { step, next } = manualSteps();
    const { release } = stageUpgrades(['ion-icon', 'ion-tab-bar'], registry, step);
    // Handed over bar first, yet the icon is defined first: the release follows the list of names,
    // not the order of arrival.
    registry.define('ion-tab-bar', element);
    registry.define('ion-app', element);
    registry.define('ion-icon', element);
    registry.define('ion-icon', element);
    expect(defined).toEqual(['ion-app']);

    const done = release();
    expect(defined).toEqual(['ion-app']);
    await next();
    expect(defined).toEqual(['ion-app', 'ion-icon']);
    await next();
    await done;
    expect(defined).toEqual(['ion-app', 'ion-icon', 'ion-tab-bar']);
  });

  it('lets definitions through once released, and releases once', async () => {
    const { registry, defined } = fakeRegistry();
    const { release } = stageUpgrades(['ion-icon'], registry);
    // Both calls share one promise. With nothing held the loop takes no step, so the default step
    // function is never called.
    await Promise.all([release(), release()]);
    registry.define('ion-icon', element);
    expect(defined).toEqual(['ion-icon']);
  });
});

import { STAGED_ELEMENTS, stageUpgrades } from './staged-upgrades';

/**
 * Ionic's display elements of the first screen come to life in short steps once it is drawn; the
 * page stays hidden under the start shell until then. Imported first by the start script, so that
 * it holds the definitions made while the app's own code loads (`ion-app`'s among them).
 */
const upgrades = stageUpgrades(STAGED_ELEMENTS);
document.documentElement.classList.add('upgrading');

export const firstScreenUpgrades = {
  release: (): Promise<void> => upgrades.release().then(() => document.documentElement.classList.remove('upgrading')),
};

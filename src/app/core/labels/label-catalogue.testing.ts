import { ComponentFixture } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { LabelCatalogue } from './label-catalogue';

/** The label catalogue for a component's test: the English texts, looked up as the files would answer. */
export function englishLabels() {
  return {
    provide: LabelCatalogue,
    useValue: {
      use: vi.fn(),
      lookup: async (key: string) => en[key as keyof typeof en] ?? key,
      textsAtHand: () => undefined,
    },
  };
}

/** Renders the component, lets what it waits for (its labels) arrive, and renders it again. */
export async function rendered(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

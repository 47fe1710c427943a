/*
 * Tests the waiting marker inside a small host component, with the user and the label catalogue
 * replaced by plain objects. The set-up takes a function from key and language to label and
 * renders once with nothing waiting. The tests then switch the flag and read the text of the
 * status element.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { UserService } from '../core/user.service';
import { PENDING_WAITING, PendingMarkerComponent } from './pending-marker.component';

@Component({
  imports: [PendingMarkerComponent],
  template: `<app-pending-marker [waiting]="waiting()" />`,
})
class HostCard {
  readonly waiting = signal(false);
}

async function setUp(label: (key: string, language: string) => string) {
  const user = { user_defined_lang: 'es' };
  // Written by `use` and read by `lookup`, so the Spanish label comes out only if the component
  // sets the language before it looks the key up.
  let language = '';
  const catalogue = {
    use: vi.fn((code: string) => (language = code)),
    lookup: vi.fn(async (key: string) => label(key, language)),
    textsAtHand: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: user },
      { provide: LabelCatalogue, useValue: catalogue },
    ],
  });
  const fixture = TestBed.createComponent(HostCard);
  // The first pass passes the flag down and starts the lookup; the second draws the text that the
  // lookup set in between.
  const render = async (waiting: boolean) => {
    fixture.componentInstance.waiting.set(waiting);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const status = () => (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')?.textContent;
  await render(false);
  return { catalogue, render, status };
}

describe('PendingMarkerComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('says that a change waits only while it waits, in the language of the moment', async () => {
    const { catalogue, render, status } = await setUp((key, language) =>
      key === PENDING_WAITING && language === 'es' ? 'Pendiente de enviar' : key,
    );
    expect(status()).toBeUndefined();
    expect(catalogue.lookup).not.toHaveBeenCalled();
    await render(true);
    expect(status()).toBe('Pendiente de enviar');
    await render(false);
    expect(status()).toBeUndefined();
  });

  it('says it in English while the label file lacks the key', async () => {
    const { render, status } = await setUp((key) => key);
    await render(true);
    expect(status()).toBe('Waiting to be sent');
  });
});

/*
 * Drives the modal service through real DOM events and the real browser history. Fake modals
 * announce their opening and closing with bubbling events, which the service hears on the document
 * and answers by adding or removing history entries. The service must exist before a modal is
 * presented, since its constructor attaches the listeners.
 */
import { TestBed } from '@angular/core/testing';
import { OpenModals } from './open-modals';

/** A stand-in for a presented `ion-modal`: its events and its dismissal as Ionic runs them. */
function presentModal(): HTMLElement & { presented: boolean; dismiss: () => Promise<boolean> } {
  const modal = Object.assign(document.createElement('ion-modal'), {
    presented: true,
    dismiss: vi.fn(async () => {
      // Cleared before the event goes out, so the service no longer counts this modal as shown
      // when it hears of the closing.
      modal.presented = false;
      modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
      return true;
    }),
  });
  // Must be in the document before the event fires, or the event could not bubble up to the
  // service's listener.
  document.body.append(modal);
  modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
  return modal;
}

/** Goes back one history entry and waits for its popstate. */
function back(): Promise<void> {
  return new Promise((resolve) => {
    // The timeout lets every other popstate listener finish before the test goes on.
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
    history.back();
  });
}

describe('OpenModals', () => {
  let modals: OpenModals;

  beforeEach(() => {
    history.replaceState({ navigationId: 1 }, '', '/tabs/tab2');
    modals = TestBed.inject(OpenModals);
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    TestBed.resetTestingModule();
  });

  it('adds a history entry with the same address and the router state when a modal opens', () => {
    presentModal();
    expect(location.pathname).toBe('/tabs/tab2');
    expect(history.state).toEqual(expect.objectContaining({ navigationId: 1, openModal: expect.any(Number) }));
  });

  it('closes the top modal on back, handing nothing back, and keeps the address', async () => {
    const below = presentModal();
    const top = presentModal();
    // The state goes from entry 2 to entry 1, which differs from the top modal's own entry, so
    // that modal alone is dismissed.
    await back();
    expect(top.dismiss).toHaveBeenCalledWith();
    expect(below.dismiss).not.toHaveBeenCalled();
    expect(location.pathname).toBe('/tabs/tab2');
  });

  it('takes the entry back when a modal closes by its own controls', async () => {
    const modal = presentModal();
    // Listens before dismissing, because the closing itself triggers the step back.
    const left = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    await modal.dismiss();
    await left;
    expect(history.state).toEqual({ navigationId: 1 });
    expect(location.pathname).toBe('/tabs/tab2');
  });

  it('closes every modal on show', () => {
    const shown = [presentModal(), presentModal()];
    modals.closeAll();
    shown.forEach((modal) => expect(modal.dismiss).toHaveBeenCalledWith());
    expect(modals.shown()).toEqual([]);
  });
});

import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject, Injectable } from '@angular/core';

/** What the app needs of a presented modal element. */
interface ModalElement extends HTMLElement {
  /** True from the start of its presentation to the start of its dismissal. */
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Marks the history entry that a modal adds; it holds the same address as the one under it. */
const MODAL_ENTRY = 'openModal';

/**
 * The modal screens on show, closed by the frame rather than by their own controls (they hand
 * nothing back then):
 * - the browser's back button closes the top modal first and keeps the address, as the phone's
 *   back button does; only a back press with no modal open navigates. Each modal adds a history
 *   entry with the same address, so that going back from it is no navigation for the router;
 * - a sign-out closes them all, so that nothing of the account stays on top of the welcome screen.
 */
@Injectable({ providedIn: 'root' })
export class OpenModals {
  private readonly document = inject(DOCUMENT);
  private readonly entries = new WeakMap<ModalElement, number>();
  private counter = 0;

  constructor() {
    const listening = new AbortController();
    const { signal } = listening;
    this.document.addEventListener('ionModalWillPresent', (event) => this.opened(event.target as ModalElement), {
      signal,
    });
    this.document.addEventListener('ionModalDidDismiss', (event) => this.closed(event.target as ModalElement), {
      signal,
    });
    this.document.defaultView?.addEventListener('popstate', (event) => this.wentBack(event), { signal });
    inject(DestroyRef).onDestroy(() => listening.abort());
  }

  /** The modals on show and not closing, bottom first. */
  shown(): ModalElement[] {
    return Array.from(this.document.querySelectorAll<ModalElement>('ion-modal')).filter(
      (modal) => modal.presented === true && typeof modal.dismiss === 'function',
    );
  }

  /** Closes every modal on show, handing nothing back. */
  closeAll(): void {
    for (const modal of this.shown().reverse()) {
      void modal.dismiss();
    }
  }

  private opened(modal: ModalElement): void {
    const history = this.document.defaultView?.history;
    if (!history || this.entries.has(modal)) {
      return;
    }
    this.counter += 1;
    this.entries.set(modal, this.counter);
    history.pushState({ ...asRecord(history.state), [MODAL_ENTRY]: this.counter }, '', this.document.location.href);
  }

  /** A modal closed by its own controls takes its history entry with it, if nothing was navigated since. */
  private closed(modal: ModalElement): void {
    const entry = this.entries.get(modal);
    this.entries.delete(modal);
    const history = this.document.defaultView?.history;
    if (entry !== undefined && history && asRecord(history.state)[MODAL_ENTRY] === entry) {
      history.back();
    }
  }

  /** Back from a modal's entry: the modal closes; the address under it is the same. */
  private wentBack(event: PopStateEvent): void {
    const top = this.shown().at(-1);
    const entry = top && this.entries.get(top);
    if (top && entry !== undefined && asRecord(event.state)[MODAL_ENTRY] !== entry) {
      this.entries.delete(top);
      void top.dismiss();
    }
  }
}

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

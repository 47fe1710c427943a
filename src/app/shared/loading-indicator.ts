import { inject, Injectable, Injector } from '@angular/core';
import { loadingControllerCode, showPlainNotice } from '../core/feedback-code';
import { LOADING_OPTIONS } from '../core/loading-options';

/** A shown loading indicator; closing one that is already closed does nothing. */
export interface ShownIndicator {
  close(): void;
}

/** The blocking loading indicator of the account screens: "Cargando...", closing itself after 6500 ms. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly injector = inject(Injector);

  /**
   * Creates and shows the indicator; resolves once it is displayed. When its code cannot be loaded
   * (no connection before it was first fetched), a plain notice with the same text stands in, so that
   * the tap still shows something and the request still goes out.
   */
  async show(): Promise<ShownIndicator> {
    try {
      const { LoadingController } = await loadingControllerCode();
      const loading = await this.injector
        .get(LoadingController)
        .create({ message: LOADING_OPTIONS.message, duration: LOADING_OPTIONS.duration });
      await loading.present();
      return {
        close: () => {
          void loading.dismiss().catch(() => false);
        },
      };
    } catch {
      return showPlainNotice(LOADING_OPTIONS.message, LOADING_OPTIONS.duration, true);
    }
  }
}

import { inject, Injectable, Injector } from '@angular/core';
import { LOADING_OPTIONS } from './loading-options';

/** A shown loading indicator; closing one that is already closed does nothing. */
export interface ShownIndicator {
  close(): void;
}

/** The blocking loading indicator of the account screens: "Cargando...", closing itself after 6500 ms. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly injector = inject(Injector);

  /** Creates and shows the indicator; resolves once it is displayed. */
  async show(): Promise<ShownIndicator> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await this.injector
      .get(LoadingController)
      .create({ message: LOADING_OPTIONS.message, duration: LOADING_OPTIONS.duration });
    await loading.present();
    return {
      close: () => {
        void loading.dismiss().catch(() => false);
      },
    };
  }
}

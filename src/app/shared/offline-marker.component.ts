import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { KeptAnswers } from '../core/kept-answers';
import { LabelCatalogue, labelAtHand } from '../core/labels/label-catalogue';
import { UserService } from '../core/user.service';

/** The request paths whose answers the content screens show. */
export const OFFLINE_PATHS = {
  home: ['recetas/v1/getProductosRelacionados', 'settings_app/v1/slider', 'settings_app/v1/rebajas'],
  recipes: ['recetas/v1/getRecetas'],
  favourites: ['recetas/v1/getRecetasFavoritas'],
  recipe: ['recetas/v1/getRecetas', 'recetas/v1/getRecetasFavoritas'],
  contact: ['settings_app/v1/contacto'],
} as const;

/**
 * "Offline, saved on <date>": shown while what the screen shows comes from answers kept on the
 * device in place of requests that got no answer. The date is the oldest of those answers.
 */
@Component({
  selector: 'app-offline-marker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (savedOn(); as date) {
      <p role="status">{{ text() }} {{ date }}</p>
    }
  `,
  styles: `
    p {
      margin: 8px 16px 0;
      padding: 6px 12px;
      border-radius: 6px;
      background: var(--ion-background-color-step-100, #f2f2f2);
      color: var(--ion-text-color-step-200, #333);
      font-size: 0.8rem;
      text-align: center;
    }
  `,
})
export class OfflineMarkerComponent {
  private readonly kept = inject(KeptAnswers);
  private readonly user = inject(UserService);
  private readonly labels = inject(LabelCatalogue);

  readonly paths = input<readonly string[]>([]);

  private readonly lookedUp = signal('Offline, saved on');
  /** In the user's current language, following a change of it. */
  protected readonly text = computed(
    () => labelAtHand(this.labels, this.user.user_defined_lang, 'OFFLINE_SAVED_ON') ?? this.lookedUp(),
  );

  protected readonly savedOn = computed(() => {
    const shown = this.kept.shownOffline();
    const dates = this.paths()
      .map((path) => shown.get(path))
      .filter((date): date is number => date !== undefined);
    if (dates.length === 0) {
      return undefined;
    }
    const language = this.user.user_defined_lang;
    const format = (locale: string) =>
      new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(Math.min(...dates));
    try {
      return format(language);
    } catch {
      return format('en');
    }
  });

  constructor() {
    // Its label is looked up once there is something to show.
    const lookup = effect(() => {
      if (this.savedOn() !== undefined) {
        untracked(() => this.lookUpText());
        lookup.destroy();
      }
    });
  }

  private lookUpText(): void {
    this.labels.use(this.user.user_defined_lang);
    void this.labels
      .lookup('OFFLINE_SAVED_ON')
      .then((text) => this.lookedUp.set(text === 'OFFLINE_SAVED_ON' ? 'Offline, saved on' : text));
  }
}

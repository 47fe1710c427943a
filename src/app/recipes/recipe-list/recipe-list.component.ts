import { AccessibleNames, ENGLISH_NAMES } from '../../core/labels/accessible-names';
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { OfflineMarkerComponent } from '../../shared/offline-marker.component';
import { refresherReady, RetryBlockComponent } from '../../shared/retry-block.component';
import { RecipeCardComponent } from '../recipe-card/recipe-card.component';
import { FilterChip, FilterNames } from './filter-names';
import { RecipeListState } from './recipe-list-state';

/** The label texts the list shows, looked up by the screen around it. */
export type RecipeListLabels = Partial<
  Record<
    | 'search_recipe'
    | 'show_more'
    | 'clear_filter'
    | 'filter_recipes'
    | 'loading_recipes'
    | 'empty_filter_hint'
    | 'empty_search_hint'
    | 'filtered_by'
    | 'filter_chip_remove',
    string
  >
>;

/**
 * The content of a recipe list screen, over the `RecipeListState` that the screen provides: the
 * search row, the cards or their placeholders, the empty text and "Show more". Its host takes no
 * box of its own, so that the content area stays a direct part of the screen's layout.
 */
@Component({
  selector: 'app-recipe-list-content',
  templateUrl: './recipe-list.component.html',
  styleUrl: './recipe-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    IonSearchbar,
    IonSkeletonText,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    RecipeCardComponent,
    RetryBlockComponent,
    OfflineMarkerComponent,
  ],
})
export class RecipeListComponent {
  protected readonly list = inject(RecipeListState);
  private readonly filterNames = inject(FilterNames);
  private readonly searchbar = viewChild('searchbar', { read: ElementRef });

  readonly labels = input.required<RecipeListLabels>();
  /** The accessible names of its icon controls, in the user's language. */
  readonly names = input<AccessibleNames>(ENGLISH_NAMES);
  /** The requests whose kept answers the offline marker reports. */
  readonly offlinePaths = input.required<readonly string[]>();
  /** The title heading above the search row, if the screen has one. */
  readonly heading = input<string>();
  /** What an empty list shows, as a heading or as a bold paragraph. */
  readonly emptyText = input<string>();
  readonly emptyAsParagraph = input(false);
  /** The line under an empty list that nothing narrows; none unless the screen has one. */
  readonly idleHint = input<string>();
  /** How many animated cards stand in for the first page, and whether they show. */
  readonly placeholderCount = input.required<number>();
  readonly showPlaceholders = input.required<boolean>();

  protected readonly refresherReady = refresherReady;
  protected readonly placeholders = computed(() => Array.from({ length: this.placeholderCount() }, (_, i) => i));

  constructor() {
    addIcons({ closeCircle });
  }

  /** The filters in force, each a chip that removes it: the product tapped, the categories chosen. */
  protected readonly chips = computed(() =>
    this.list.clean_filter() ? this.filterNames.chips(this.list.filters()) : [],
  );

  protected chipName(chip: FilterChip): string {
    return (this.labels().filter_chip_remove ?? '{name}').replace('{name}', chip.name);
  }

  /** The line under an empty list: how to widen the query, or else the screen's own hint. */
  protected readonly emptyHint = computed(() => {
    if (this.list.clean_filter()) {
      return this.labels().empty_filter_hint;
    }
    if (this.list.search()) {
      return this.labels().empty_search_hint;
    }
    return this.idleHint();
  });

  /** Enter (the keyboard's search key) or "GO": searches for what the box holds, reported or not yet. */
  protected searchNow(): void {
    const box = this.searchbar()?.nativeElement as { value?: string | null } | undefined;
    this.list.searchFor(box?.value ?? this.list.search());
  }

  /** Empties the search box itself, with any text typed but not yet reported. */
  emptySearchBox(): void {
    const box = this.searchbar()?.nativeElement as { value?: string | null } | undefined;
    if (box) {
      box.value = '';
    }
  }
}

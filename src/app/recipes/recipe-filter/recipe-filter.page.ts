import { ChangeDetectionStrategy, Component, computed, inject, input, OnDestroy, signal } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { deliver, FailureRule } from '../../core/failure-rule';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { readFilterCatalogue, readProducts } from '../../core/record-readers';
import { RecipeFilters } from '../../core/recipe-filters';
import { RequestFailure } from '../../core/request-failure';
import { RestService } from '../../core/rest.service';
import { FilterCatalogue, FilterCategory, FilterGroup, Product, RecordId } from '../../core/server-records';

type FilterLabel = 'close_filter' | 'by_product' | 'apply_filters';

/** A row with a tick box: a category or a product. Only the truth of `isChecked` matters. */
interface TickItem {
  id: RecordId;
  isChecked?: boolean | number;
}

/** The ids of the rows tapped since the screen was last shown, in tap order, repetitions included. */
interface TappedIds {
  categories: RecordId[];
  products: RecordId[];
}

/** A group as shown: its heading and its category rows. */
interface Section {
  group: FilterGroup;
  name: string;
  categories: FilterCategory[];
}

/** Ids are compared for equality only, whether the server sent them as numbers or as texts. */
function includesId(ids: unknown, id: RecordId): boolean {
  return Array.isArray(ids) && ids.some((other) => String(other) === String(id));
}

function findById<T extends TickItem>(items: readonly T[] | undefined, id: RecordId): T | undefined {
  return items?.find((item) => String(item.id) === String(id));
}

/** The catalogue's groups; absent when it has none at all, which hides every section. */
function groupsOf(catalogue: FilterCatalogue): FilterGroup[] | undefined {
  return catalogue.categoriesGroups;
}

function categoriesOf(group: FilterGroup | undefined): FilterCategory[] {
  return group?.categories ?? [];
}

/** A list has changed when it holds an id its old list lacks, or when the lengths differ; order does not count. */
export function idsChanged(old: unknown, current: readonly RecordId[]): boolean {
  const oldIds = Array.isArray(old) ? old : [];
  return oldIds.length !== current.length || current.some((id) => !includesId(oldIds, id));
}

/** What the filter screen hands back when closed with its own controls. */
export interface FilterResult {
  filters: RecipeFilters;
  change: boolean;
}

/**
 * The filter screen, shown over a recipe list: recipe categories by group and the brand's
 * products, each row with a tick box. Its two controls write the ticked ids into the caller's
 * own record and hand it back with whether the choice changed.
 */
@Component({
  selector: 'app-recipe-filter',
  templateUrl: './recipe-filter.page.html',
  styleUrl: './recipe-filter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonAccordionGroup, IonAccordion, IonItem, IonLabel, IonList, IonCheckbox, IonButton, IonIcon],
})
export class FilterPage extends LabelledScreen<FilterLabel> implements ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly rest = inject(RestService);
  private readonly failureRule = inject(FailureRule);
  private readonly modals = inject(ModalController);

  /** The caller's own record, attached just after the screen is created. */
  readonly filters = input<RecipeFilters>();

  protected readonly labelKeys = labelFields('CLOSE_FILTER', 'BY_PRODUCT', 'APPLY_FILTERS');

  // Ticks live on the delivered items and change in place: every change sets the signal again.
  /** The catalogue shown; before any has come, no groups and the products section. */
  readonly filter_fields = signal<FilterCatalogue>(
    { categoriesGroups: [], productosActive: true },
    { equal: () => false },
  );
  readonly productos = signal<Product[]>([], { equal: () => false });
  changeBeforeLoad: TappedIds = { categories: [], products: [] };

  protected readonly sections = computed<Section[] | undefined>(() =>
    groupsOf(this.filter_fields())?.map((group) => ({
      group,
      name: group.name,
      categories: categoriesOf(group),
    })),
  );
  protected readonly showProducts = computed(
    () => this.sections() !== undefined && Boolean(this.filter_fields().productosActive),
  );

  private listening = new Subscription();

  constructor() {
    super();
    addIcons({ close });
    this.changeLanguage();
    this.getFilters();
    this.getProductosRelacionados();
  }

  ionViewDidEnter(): void {
    // Rows tapped while the screen was still sliding in keep the user's tick (and stay recorded, so
    // that a late answer leaves them alone too); every other row is set from the record.
    const tapped = this.changeBeforeLoad;
    const kept = this.ticksOf(tapped);
    this.changeLanguage();
    this.filterCache();
    this.restoreTicks(kept);
    this.changeBeforeLoad = { categories: [...tapped.categories], products: [...tapped.products] };
  }

  ionViewDidLeave(): void {
    this.listening.unsubscribe();
  }

  ngOnDestroy(): void {
    this.listening.unsubscribe();
  }

  /** Asks for a fresh catalogue and shows each one the channel delivers. */
  getFilters(): void {
    this.listening.add(
      this.rest.getFilters().subscribe((value) =>
        deliver<unknown>(
          value,
          (catalogue) => this.applyCatalogue(readFilterCatalogue(catalogue)),
          (failure) => this.showFailure(failure),
        ),
      ),
    );
  }

  /** Asks for a fresh product list and shows each one the channel delivers. */
  getProductosRelacionados(): void {
    this.listening.add(
      this.rest.getProductosRelacionados().subscribe((value) =>
        deliver<unknown>(
          value,
          (products) => this.applyProducts(readProducts(products)),
          (failure) => this.showFailure(failure),
        ),
      ),
    );
  }

  /** Records a tap on a row; the tick itself is the tick box's. */
  updateBefore(kind: 'category' | 'product', id: RecordId): void {
    if (kind === 'category') {
      this.changeBeforeLoad.categories.push(id);
    } else {
      this.changeBeforeLoad.products.push(id);
    }
  }

  /** Sets every tick from the record. */
  filterCache(): void {
    const record = this.filters();
    if (!record) {
      return;
    }
    for (const group of groupsOf(this.filter_fields()) ?? []) {
      for (const category of categoriesOf(group)) {
        category.isChecked = includesId(record.categoriesIds, category.id) ? 1 : 0;
      }
    }
    for (const product of this.productos()) {
      product.isChecked = includesId(record.productsIds, product.id) ? 1 : 0;
    }
    this.filter_fields.set(this.filter_fields());
    this.productos.set(this.productos());
  }

  /** The ticks shown now on the rows of these tapped ids. */
  private ticksOf(tapped: TappedIds): { item: TickItem; isChecked: unknown }[] {
    const categories = (groupsOf(this.filter_fields()) ?? [])
      .flatMap((group) => categoriesOf(group))
      .filter((category) => includesId(tapped.categories, category.id));
    const products = this.productos().filter((product) => includesId(tapped.products, product.id));
    return [...categories, ...products].map((item) => ({ item, isChecked: item.isChecked }));
  }

  private restoreTicks(kept: { item: TickItem; isChecked: unknown }[]): void {
    if (kept.length === 0) {
      return;
    }
    for (const { item, isChecked } of kept) {
      item.isChecked = isChecked as TickItem['isChecked'];
    }
    this.filter_fields.set(this.filter_fields());
    this.productos.set(this.productos());
  }

  /** Writes the ticked ids into the record and hands it back with whether the choice changed. */
  close(): void {
    const record = this.filters();
    if (!record) {
      void this.modals.dismiss();
      return;
    }
    const oldCategories = record.categoriesIds;
    const oldProducts = record.productsIds;
    record.productsIds = this.productos()
      .filter((product) => product.isChecked)
      .map((product) => product.id);
    record.categoriesIds = (groupsOf(this.filter_fields()) ?? []).flatMap((group) =>
      categoriesOf(group)
        .filter((category) => category.isChecked)
        .map((category) => category.id),
    );
    const change = idsChanged(oldProducts, record.productsIds) || idsChanged(oldCategories, record.categoriesIds);
    const result: FilterResult = { filters: record, change };
    void this.modals.dismiss(result);
  }

  /** A group's identity is its name. */
  trackByCategoryGroup(_index: number, group: FilterGroup): string {
    return group.name;
  }

  /** A tap on a row: the tick box has toggled; record the tap and show the new tick. */
  protected onTick(kind: 'category' | 'product', item: TickItem, event: Event): void {
    item.isChecked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    this.updateBefore(kind, item.id);
    if (kind === 'category') {
      this.filter_fields.set(this.filter_fields());
    } else {
      this.productos.set(this.productos());
    }
  }

  /**
   * Rows tapped since the screen was shown keep the tick the user gave them (taken from the
   * same group position of the catalogue shown); every other row follows the record. Before the
   * record is attached, the items keep the ticks they carry.
   */
  private applyCatalogue(catalogue: FilterCatalogue): void {
    const record = this.filters();
    if (record) {
      const shown = groupsOf(this.filter_fields());
      groupsOf(catalogue)?.forEach((group, position) => {
        for (const category of categoriesOf(group)) {
          const tapped = includesId(this.changeBeforeLoad.categories, category.id)
            ? findById(categoriesOf(shown?.[position]), category.id)
            : undefined;
          category.isChecked = tapped ? tapped.isChecked : includesId(record.categoriesIds, category.id) ? 1 : 0;
        }
      });
    }
    this.filter_fields.set(catalogue);
  }

  /** As for the catalogue; with no record attached, products are unticked. */
  private applyProducts(products: Product[]): void {
    const record = this.filters();
    const shown = this.productos();
    for (const product of products) {
      const tapped = includesId(this.changeBeforeLoad.products, product.id) ? findById(shown, product.id) : undefined;
      product.isChecked = tapped ? tapped.isChecked : record && includesId(record.productsIds, product.id) ? 1 : 0;
    }
    this.productos.set(products);
  }

  /** The screen stays open and keeps what it shows. */
  private showFailure(failure: RequestFailure): void {
    this.failureRule.alert(failure);
  }
}

export default FilterPage;

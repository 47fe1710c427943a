import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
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
import { FailureRule } from '../../core/failure-rule';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { readFilterCatalogue, readProducts } from '../../core/record-readers';
import { RecipeFilters } from '../../core/recipe-filters';
import { RequestFailure } from '../../core/request-failure';
import { RestService } from '../../core/rest.service';
import { ScreenListening } from '../../core/screen-listening';
import { FilterCatalogue, FilterCategory, FilterGroup, Product, RecordId } from '../../core/server-records';

type FilterLabel = 'close_filter' | 'by_product' | 'apply_filters';

/** A row's tick: only its truth matters (the screen writes 1 or 0, the checkbox true or false). */
type Tick = boolean | number | undefined;

/** The ids of the rows tapped since the screen was last shown, in tap order, repetitions included. */
interface TappedIds {
  readonly categories: readonly RecordId[];
  readonly products: readonly RecordId[];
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

function findById<T extends { id: RecordId }>(items: readonly T[] | undefined, id: RecordId): T | undefined {
  return items?.find((item) => String(item.id) === String(id));
}

/** The tick a row takes from the record: 1 when its id is among the record's ids, else 0. */
function recordTick(ids: unknown, id: RecordId): Tick {
  return includesId(ids, id) ? 1 : 0;
}

/** The catalogue's groups; absent when it has none at all, which hides every section. */
function groupsOf(catalogue: FilterCatalogue): FilterGroup[] | undefined {
  return catalogue.categoriesGroups;
}

function categoriesOf(group: FilterGroup | undefined): FilterCategory[] {
  return group?.categories ?? [];
}

/** A copy of the catalogue with each category's tick as `tickOf` gives it (from its group's position). */
function withCategoryTicks(
  catalogue: FilterCatalogue,
  tickOf: (category: FilterCategory, position: number) => Tick,
): FilterCatalogue {
  const groups = groupsOf(catalogue);
  if (groups === undefined) {
    return catalogue;
  }
  return {
    ...catalogue,
    categoriesGroups: groups.map((group, position) => ({
      ...group,
      categories: categoriesOf(group).map((category) => ({ ...category, isChecked: tickOf(category, position) })),
    })),
  };
}

/** A copy of the product list with each product's tick as `tickOf` gives it. */
function withProductTicks(products: readonly Product[], tickOf: (product: Product) => Tick): Product[] {
  return products.map((product) => ({ ...product, isChecked: tickOf(product) }));
}

/** What a checkbox says it has become. */
function checkedOf(event: Event): boolean {
  return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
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
 * products, each row with a checkbox. The ticks live on the screen's own copies of the delivered
 * items, replaced whole at each change. Its two controls write the ticked ids into the caller's
 * own record and hand it back with whether the choice changed.
 */
@Component({
  selector: 'app-recipe-filter',
  templateUrl: './recipe-filter.page.html',
  styleUrl: './recipe-filter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonAccordionGroup, IonAccordion, IonItem, IonLabel, IonList, IonCheckbox, IonButton, IonIcon],
})
export class FilterPage extends LabelledScreen<FilterLabel> implements ViewDidEnter, ViewDidLeave {
  private readonly rest = inject(RestService);
  private readonly failureRule = inject(FailureRule);
  private readonly modals = inject(ModalController);

  /** The caller's own record, attached just after the screen is created. */
  readonly filters = input<RecipeFilters>();

  protected readonly labelKeys = labelFields('CLOSE_FILTER', 'BY_PRODUCT', 'APPLY_FILTERS');

  /** The catalogue shown; before any has come, no groups and the products section. Replaced whole on every change. */
  readonly filter_fields = signal<FilterCatalogue>({ categoriesGroups: [], productosActive: true });
  /** The product list shown, with its ticks; replaced whole on every change. */
  readonly productos = signal<readonly Product[]>([]);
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

  private readonly listening = new ScreenListening();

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
    this.changeLanguage();
    this.ticksFromRecord(this.changeBeforeLoad);
  }

  ionViewDidLeave(): void {
    this.listening.stop();
  }

  /** Asks for a fresh catalogue and shows each one the channel delivers. */
  getFilters(): void {
    this.listening.deliveries(
      this.rest.getFilters(),
      (catalogue) => this.applyCatalogue(readFilterCatalogue(catalogue)),
      (failure) => this.showFailure(failure),
    );
  }

  /** Asks for a fresh product list and shows each one the channel delivers. */
  getProductosRelacionados(): void {
    this.listening.deliveries(
      this.rest.getProductosRelacionados(),
      (products) => this.applyProducts(readProducts(products)),
      (failure) => this.showFailure(failure),
    );
  }

  /** Records a tap on a row; the tick itself is the checkbox's. */
  updateBefore(kind: 'category' | 'product', id: RecordId): void {
    const { categories, products } = this.changeBeforeLoad;
    this.changeBeforeLoad =
      kind === 'category' ? { categories: [...categories, id], products } : { categories, products: [...products, id] };
  }

  /** Sets every tick from the record. */
  filterCache(): void {
    this.ticksFromRecord({ categories: [], products: [] });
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
    // The caller's own record is written, so that its list already holds the new choice.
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

  /**
   * A tap on a category row (by its group's position and its own): the checkbox has toggled; record
   * the tap and show the new tick. The row is found in the catalogue shown now, which a render
   * still to come may not have reached yet.
   */
  protected onCategoryTick(position: number, index: number, event: Event): void {
    const tapped = categoriesOf(groupsOf(this.filter_fields())?.[position])[index];
    if (!tapped) {
      return;
    }
    const checked = checkedOf(event);
    this.updateBefore('category', tapped.id);
    this.filter_fields.update((shown) =>
      withCategoryTicks(shown, (category) => (category === tapped ? checked : category.isChecked)),
    );
  }

  /** A tap on a product row, as for a category row. */
  protected onProductTick(index: number, event: Event): void {
    const tapped = this.productos()[index];
    if (!tapped) {
      return;
    }
    const checked = checkedOf(event);
    this.updateBefore('product', tapped.id);
    this.productos.update((shown) =>
      withProductTicks(shown, (product) => (product === tapped ? checked : product.isChecked)),
    );
  }

  /** Every row ticked from the record, but those of the `kept` ids, which keep the tick they show. */
  private ticksFromRecord(kept: TappedIds): void {
    const record = this.filters();
    if (!record) {
      return;
    }
    this.filter_fields.update((shown) =>
      withCategoryTicks(shown, (category) =>
        includesId(kept.categories, category.id) ? category.isChecked : recordTick(record.categoriesIds, category.id),
      ),
    );
    this.productos.update((shown) =>
      withProductTicks(shown, (product) =>
        includesId(kept.products, product.id) ? product.isChecked : recordTick(record.productsIds, product.id),
      ),
    );
  }

  /**
   * Rows tapped since the screen was shown keep the tick the user gave them (taken from the
   * same group position of the catalogue shown); every other row follows the record. Before the
   * record is attached, the items keep the ticks they carry.
   */
  private applyCatalogue(catalogue: FilterCatalogue): void {
    const record = this.filters();
    if (!record) {
      this.filter_fields.set(catalogue);
      return;
    }
    const shown = groupsOf(this.filter_fields());
    const tapped = this.changeBeforeLoad.categories;
    this.filter_fields.set(
      withCategoryTicks(catalogue, (category, position) => {
        const mine = includesId(tapped, category.id)
          ? findById(categoriesOf(shown?.[position]), category.id)
          : undefined;
        return mine ? mine.isChecked : recordTick(record.categoriesIds, category.id);
      }),
    );
  }

  /** As for the catalogue; with no record attached, products are unticked. */
  private applyProducts(products: readonly Product[]): void {
    const record = this.filters();
    const shown = this.productos();
    const tapped = this.changeBeforeLoad.products;
    this.productos.set(
      withProductTicks(products, (product) => {
        const mine = includesId(tapped, product.id) ? findById(shown, product.id) : undefined;
        return mine ? mine.isChecked : record ? recordTick(record.productsIds, product.id) : 0;
      }),
    );
  }

  /** The screen stays open and keeps what it shows. */
  private showFailure(failure: RequestFailure): void {
    this.failureRule.alert(failure);
  }
}

export default FilterPage;

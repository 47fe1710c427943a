import { computed, inject, Injectable } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RecipeFilters } from '../../core/recipe-filters';
import { readFilterCatalogue, readProducts } from '../../core/record-readers';
import { RestService } from '../../core/rest.service';
import { RecordId } from '../../core/server-records';

/** One filter in force, as a chip of the list shows it. */
export interface FilterChip {
  kind: 'category' | 'product';
  id: RecordId;
  name: string;
}

/**
 * The names of the categories and products a list can be filtered by, as the filter catalogue and the
 * product list last delivered them (the products tab and the filter screen ask for both).
 */
@Injectable({ providedIn: 'root' })
export class FilterNames {
  private readonly rest = inject(RestService);
  private readonly catalogue = toSignal(this.rest.filtersCache, { initialValue: [] });
  private readonly products = toSignal(this.rest.productosRelacionadosCache, { initialValue: [] });

  private readonly categoryNames = computed(
    () =>
      new Map(
        (readFilterCatalogue(this.catalogue()).categoriesGroups ?? []).flatMap((group) =>
          group.categories.map((category) => [String(category.id), category.name] as const),
        ),
      ),
  );
  private readonly productNames = computed(
    () => new Map(readProducts(this.products()).map((product) => [String(product.id), product.title] as const)),
  );

  /** The chips of a query's products, then its categories; an id whose name is not known yet shows none. */
  chips(filters: Pick<RecipeFilters, 'categoriesIds' | 'productsIds'>): FilterChip[] {
    const named = (kind: FilterChip['kind'], ids: readonly RecordId[], names: ReadonlyMap<string, string>) =>
      ids.flatMap((id) => {
        const name = names.get(String(id));
        return name ? [{ kind, id, name }] : [];
      });
    return [
      ...named('product', filters.productsIds, this.productNames()),
      ...named('category', filters.categoriesIds, this.categoryNames()),
    ];
  }
}

import { computed, inject, Injectable, signal } from '@angular/core';
import type { DBSchema, IDBPDatabase } from 'idb';
import { accountOf } from '../../core/kept-answers';
import { RecordId } from '../../core/server-records';
import { UserService } from '../../core/user.service';
import { IngredientParts, textWithAmount } from '../servings/ingredient-amounts';

/** One recipe's share of an item: its amount at the servings chosen when it was added. */
export interface ItemSource {
  recipeId: RecordId;
  title: string;
  low?: number;
  high?: number;
}

/** A line of the shopping list: one ingredient in one unit, from one recipe or several. */
export interface ShoppingItem {
  id: string;
  /** Name and unit: what tells one item from another. */
  key: string;
  /** The first text it came from, to write the summed amount into. */
  parts: IngredientParts;
  sources: ItemSource[];
  ticked: boolean;
}

/** An item as the list shows it. */
export interface ShownItem {
  id: string;
  text: string;
  ticked: boolean;
  /** The recipes it is for, when it is for more than one. */
  recipes: string[];
}

export interface ItemGroup {
  /** The recipe's id, or "" for the items that several recipes share. */
  id: string;
  /** The recipe's title; empty for the shared group. */
  title: string;
  items: ShownItem[];
}

/** What "Add to shopping list" hands over: a recipe's unticked ingredients at the chosen servings. */
export interface AddedIngredient {
  parts: IngredientParts;
  factor: number;
}

/** Where lists are kept: one record per account, the guest's under "". */
export abstract class ShoppingListStorage {
  abstract readAll(): Promise<Record<string, ShoppingItem[]>>;
  abstract write(account: string, items: readonly ShoppingItem[]): Promise<void>;
}

interface ListSchema extends DBSchema {
  lists: { key: string; value: { account: string; items: ShoppingItem[] } };
}

export const SHOPPING_DATABASE = 'zaprel-shopping-list';

/** The lists in IndexedDB: a sign-out clears the browser's storage but not these; none where it is missing. */
@Injectable({ providedIn: 'root' })
export class IdbShoppingListStorage extends ShoppingListStorage {
  private opened?: Promise<IDBPDatabase<ListSchema> | undefined>;

  async readAll(): Promise<Record<string, ShoppingItem[]>> {
    const db = await this.open();
    const rows = db ? await db.getAll('lists') : [];
    return Object.fromEntries(rows.map((row) => [row.account, row.items]));
  }

  async write(account: string, items: readonly ShoppingItem[]): Promise<void> {
    const db = await this.open();
    await db?.put('lists', { account, items: [...items] });
  }

  private open(): Promise<IDBPDatabase<ListSchema> | undefined> {
    if (typeof indexedDB === 'undefined') {
      return Promise.resolve(undefined);
    }
    this.opened ??= import('idb')
      .then(({ openDB }) =>
        openDB<ListSchema>(SHOPPING_DATABASE, 1, {
          upgrade(db) {
            db.createObjectStore('lists', { keyPath: 'account' });
          },
        }),
      )
      .catch(() => undefined);
    return this.opened;
  }
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** An item's text: its sources' amounts added up and written into the first text; the text alone when it has no amount. */
export function itemText(item: ShoppingItem): string {
  const amounts = item.sources.filter((source) => source.low !== undefined);
  if (item.parts.low === undefined || amounts.length === 0) {
    return item.parts.before + item.parts.after;
  }
  const low = sum(amounts.map((source) => source.low ?? 0));
  const ranged = amounts.some((source) => source.high !== undefined);
  const high = ranged ? sum(amounts.map((source) => source.high ?? source.low ?? 0)) : undefined;
  return textWithAmount(item.parts, low, high);
}

/**
 * The shopping list of the signed-in account, or the device's own for a guest, kept on the device
 * (IndexedDB) and read offline. The same ingredient in the same unit is one item, with the amounts
 * of every recipe it is for added up; adding a recipe again puts in its new amounts instead.
 */
@Injectable({ providedIn: 'root' })
export class ShoppingList {
  private readonly user = inject(UserService);
  private readonly storage = inject(ShoppingListStorage, { optional: true }) ?? inject(IdbShoppingListStorage);

  private readonly lists = signal<Record<string, ShoppingItem[]>>({});
  private readonly account = computed(() => (this.user.data ? (accountOf(this.user.data) ?? '') : ''));
  private readonly loading: Promise<void>;
  /** Whether the kept lists have been read. */
  readonly loaded = signal(false);

  readonly items = computed(() => this.lists()[this.account()] ?? []);
  readonly count = computed(() => this.items().length);
  readonly hasTicked = computed(() => this.items().some((item) => item.ticked));

  /** The items by recipe, in the order they were added; those for several recipes in a group of their own, first. */
  readonly groups = computed<ItemGroup[]>(() => {
    const shared: ShownItem[] = [];
    const byRecipe = new Map<string, ItemGroup>();
    for (const item of this.items()) {
      const recipes = [...new Map(item.sources.map((source) => [String(source.recipeId), source.title])).values()];
      const shown: ShownItem = { id: item.id, text: itemText(item), ticked: item.ticked, recipes };
      if (recipes.length > 1) {
        shared.push({ ...shown });
        continue;
      }
      const id = String(item.sources[0]?.recipeId ?? '');
      const group = byRecipe.get(id) ?? { id, title: item.sources[0]?.title ?? '', items: [] };
      group.items.push({ ...shown, recipes: [] });
      byRecipe.set(id, group);
    }
    const groups = [...byRecipe.values()];
    return shared.length ? [{ id: '', title: '', items: shared }, ...groups] : groups;
  });

  constructor() {
    this.loading = this.storage
      .readAll()
      .then((kept) => this.lists.update((lists) => ({ ...kept, ...lists })))
      .catch(() => undefined)
      .finally(() => this.loaded.set(true));
  }

  /** Puts a recipe's ingredients on the list, merged with the same ingredient in the same unit. */
  async add(recipeId: RecordId, title: string, ingredients: readonly AddedIngredient[]): Promise<void> {
    await this.loading;
    let items = this.items().map((item) => ({ ...item, sources: [...item.sources] }));
    const now = Date.now();
    ingredients.forEach(({ parts, factor }, index) => {
      const key = `${parts.name}\u0000${parts.unitKey}\u0000${parts.low === undefined ? 'text' : 'amount'}`;
      const source: ItemSource = {
        recipeId,
        title,
        low: parts.low === undefined ? undefined : parts.low * factor,
        high: parts.high === undefined ? undefined : parts.high * factor,
      };
      const same = items.find((item) => item.key === key && !item.ticked);
      if (same) {
        same.sources = [...same.sources.filter((other) => other.recipeId !== recipeId), source];
      } else {
        items = [...items, { id: `${now}-${index}-${items.length}`, key, parts, sources: [source], ticked: false }];
      }
    });
    this.save(items);
  }

  async toggle(id: string): Promise<void> {
    await this.loading;
    this.save(this.items().map((item) => (item.id === id ? { ...item, ticked: !item.ticked } : item)));
  }

  async remove(id: string): Promise<void> {
    await this.loading;
    this.save(this.items().filter((item) => item.id !== id));
  }

  async clearTicked(): Promise<void> {
    await this.loading;
    this.save(this.items().filter((item) => !item.ticked));
  }

  /** The list as text to share: the items still to buy, by recipe. */
  shareText(heading: string, sharedHeading: string): string {
    const lines = [heading];
    for (const group of this.groups()) {
      const open = group.items.filter((item) => !item.ticked);
      if (!open.length) {
        continue;
      }
      lines.push('', group.title || sharedHeading);
      lines.push(...open.map((item) => `- ${item.text}${item.recipes.length ? ` (${item.recipes.join(', ')})` : ''}`));
    }
    return lines.join('\n');
  }

  private save(items: ShoppingItem[]): void {
    const account = this.account();
    this.lists.update((lists) => ({ ...lists, [account]: items }));
    void this.storage.write(account, items).catch(() => undefined);
  }
}

/*
 * Exercises ShoppingList against a store in memory and a session the test can switch. Each test
 * builds the service through `setUp`, fills it with `added` ingredients and reads the result from
 * its groups, items or shared text. Passing one store to a second `setUp` plays a restart of the
 * app.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoginResult } from '../../core/server-records';
import { UserService } from '../../core/user.service';
import { ingredientParts } from '../servings/ingredient-amounts';
import { ShoppingItem, ShoppingList, ShoppingListStorage } from './shopping-list';

/** The device's store, in memory: what a new start would read. */
class MemoryStorage extends ShoppingListStorage {
  readonly kept: Record<string, ShoppingItem[]> = {};
  /**
   * Cloned on the way out here and on the way in by `write`, so the store and the service share no
   * objects, much as IndexedDB copies what it keeps. Without this, a change in the service could
   * show up as saved without a write.
   */
  async readAll(): Promise<Record<string, ShoppingItem[]>> {
    return structuredClone(this.kept);
  }
  async write(account: string, items: readonly ShoppingItem[]): Promise<void> {
    this.kept[account] = structuredClone([...items]);
  }
}

function setUp(storage = new MemoryStorage()) {
  const session = signal<Partial<LoginResult> | undefined>(undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ShoppingListStorage, useValue: storage },
      {
        provide: UserService,
        useValue: {
          // A getter over the signal, because ShoppingList reads `data` inside a computed: setting
          // `session` then switches the account and its items. A plain value would leave the list
          // on the first account.
          get data() {
            return session();
          },
        },
      },
    ],
  });
  const list = TestBed.inject(ShoppingList);
  const texts = () => list.groups().map((group) => [group.title, ...group.items.map((item) => item.text)]);
  return { list, storage, session, texts };
}

const added = (texts: string[], factor = 1) => texts.map((text) => ({ parts: ingredientParts(text, 'es'), factor }));

describe('ShoppingList', () => {
  // TestBed refuses new providers once something has been injected, so each test needs a fresh
  // module before `setUp` runs again.
  afterEach(() => TestBed.resetTestingModule());

  it('merges the same ingredient in the same unit from two recipes, each recipe in its own group', async () => {
    const { list, texts } = setUp();
    await list.add(1, 'Tortilla', added(['Patatas: 700 g', 'Huevos: 6', 'Aceite: 200 ml', 'Sal: una pizca']));
    await list.add(
      2,
      'Pollo',
      added(['Patatas: 800 g', 'Aceite: 4 cucharadas', 'Sal: al gusto', '2-3 dientes de ajo'], 1.5),
    );
    // The second recipe is added at factor 1.5: 800 g becomes 1200 g and joins the 700 g to make
    // 1900 g. Oil stays two items, since millilitres and spoonfuls have different unit keys, and
    // 2-3 cloves become 3-4 ½.
    expect(texts()).toEqual([
      ['', 'Patatas: 1900 g'],
      ['Tortilla', 'Huevos: 6', 'Aceite: 200 ml', 'Sal: una pizca'],
      ['Pollo', 'Aceite: 6 cucharadas', 'Sal: al gusto', '3-4 ½ dientes de ajo'],
    ]);
    expect(list.groups()[0].items[0].recipes).toEqual(['Tortilla', 'Pollo']);

    // The same recipe again puts in its new amounts instead of adding them once more.
    await list.add(2, 'Pollo', added(['Patatas: 800 g'], 1));
    // The second recipe's 1200 g is replaced by 800 g, giving 700 + 800 = 1500. Adding once more
    // would have shown 2700.
    expect(texts()[0]).toEqual(['', 'Patatas: 1500 g']);
  });

  it('ticks, removes and clears the ticked; a ticked item takes no more amounts', async () => {
    const { list, texts } = setUp();
    await list.add(1, 'Tortilla', added(['Patatas: 700 g', 'Huevos: 6']));
    const [potatoes, eggs] = list.items();
    await list.toggle(potatoes.id);
    expect(list.hasTicked()).toBe(true);
    // Bought already: the next recipe's potatoes are a new item.
    await list.add(2, 'Pollo', added(['Patatas: 800 g']));
    // Each potato item has a single recipe, so there is no shared group in front.
    expect(texts()).toEqual([
      ['Tortilla', 'Patatas: 700 g', 'Huevos: 6'],
      ['Pollo', 'Patatas: 800 g'],
    ]);
    await list.remove(eggs.id);
    await list.clearTicked();
    expect(texts()).toEqual([['Pollo', 'Patatas: 800 g']]);
    expect(list.hasTicked()).toBe(false);
  });

  it("keeps one list per account and the guest's own, on the device across starts", async () => {
    const { list, session, storage } = setUp();
    await list.add(1, 'Tortilla', added(['Huevos: 6']));
    // The list is kept by the e-mail, not the token: the restart below signs in with another token
    // and finds the same items.
    session.set({ user_email: 'ana@example.com', token: 't' });
    expect(list.count()).toBe(0);
    await list.add(2, 'Pollo', added(['Patatas: 800 g']));
    session.set(undefined);
    expect(list.items().map((item) => item.parts.name)).toEqual(['huevos']);
    expect(Object.keys(storage.kept).sort()).toEqual(['', 'ana@example.com']);

    TestBed.resetTestingModule();
    const again = setUp(storage);
    again.session.set({ user_email: 'ana@example.com', token: 'other' });
    // The service starts reading the store in its constructor without being awaited, so the test
    // waits for `loaded` before it looks at the groups.
    await vi.waitFor(() => expect(again.list.loaded()).toBe(true));
    expect(again.texts()).toEqual([['Pollo', 'Patatas: 800 g']]);
  });

  it('shares what is still to buy as text, by recipe', async () => {
    const { list } = setUp();
    await list.add(1, 'Tortilla', added(['Patatas: 700 g', 'Huevos: 6']));
    await list.add(2, 'Pollo', added(['Patatas: 800 g', 'Limón: 1']));
    // Index 1 is the eggs, as items keep the order they were added in. They were the only item
    // left to the first recipe alone, so its heading drops out of the text too.
    await list.toggle(list.items()[1].id);
    expect(list.shareText('Lista de la compra', 'Para varias recetas')).toBe(
      [
        'Lista de la compra',
        '',
        'Para varias recetas',
        '- Patatas: 1500 g (Tortilla, Pollo)',
        '',
        'Pollo',
        '- Limón: 1',
      ].join('\n'),
    );
  });
});

import { TestBed } from '@angular/core/testing';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { RecordId } from '../core/server-records';
import { UserService } from '../core/user.service';
import { FavouritesSender } from './favourites-sender';
import { Recipe } from './recipe';

interface Sent {
  kind: 'add' | 'remove';
  id: RecordId;
  answer: () => Promise<void>;
  fail: (status: number) => Promise<void>;
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) {
    await Promise.resolve();
  }
};

const record = (flag: boolean, id = 3): Recipe =>
  ({ id, user_options: { comment: '', zaprel_favorites_post: flag } }) as unknown as Recipe;
const flagOf = (recipe: Recipe) => recipe.user_options.zaprel_favorites_post;

function setUp() {
  const sent: Sent[] = [];
  const request = (kind: Sent['kind']) =>
    vi.fn(
      (id: RecordId) =>
        new Promise<unknown>((resolve, reject) =>
          sent.push({
            kind,
            id,
            answer: async () => (resolve({}), await settle()),
            fail: async (status) => (
              reject({ status, message: `Http failure ${status}`, error: null } satisfies RequestFailure),
              await settle()
            ),
          }),
        ),
    );
  const user = { isLoggedIn: true, data: { token: 'A' } as { token: string } | undefined };
  TestBed.configureTestingModule({
    providers: [
      { provide: RestService, useValue: { addFavorite: request('add'), removeFavorite: request('remove') } },
      { provide: UserService, useValue: user },
    ],
  });
  const outcome = { confirmed: vi.fn(), failed: vi.fn() };
  return { sender: TestBed.inject(FavouritesSender), sent, user, outcome };
}

describe('FavouritesSender', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['add, remove, add', [true, false, true], ['add'], true],
    ['add, remove', [true, false], ['add', 'remove'], false],
    ['add, remove, add, remove', [true, false, true, false], ['add', 'remove'], false],
  ])(
    'quick taps %s: one request at a time, in order, and the heart ends as the server holds it',
    async (_case, taps, requests, end) => {
      const { sender, sent, outcome } = setUp();
      const shown = record(false);
      for (const flag of taps) {
        sender.change(shown, flag, outcome);
      }
      expect(sent).toHaveLength(1);
      expect(flagOf(shown)).toBe(taps.at(-1));
      for (let answered = 0; answered < sent.length; answered += 1) {
        await sent[answered]?.answer();
      }
      expect(sent.map((s) => s.kind)).toEqual(requests);
      expect(flagOf(shown)).toBe(end);
      expect(outcome.confirmed).toHaveBeenCalledTimes(1);
    },
  );

  it('a refused change puts the heart back to what the server last confirmed, on every record', async () => {
    const { sender, sent, outcome } = setUp();
    const shown = record(false);
    sender.change(shown, true, outcome);
    sender.change(shown, false, outcome);
    await sent[0]?.answer();
    const reloaded = record(true);
    sender.bringUpToDate([reloaded]);
    expect(flagOf(reloaded)).toBe(false);
    await sent[1]?.fail(500);
    expect([flagOf(shown), flagOf(reloaded)]).toEqual([true, true]);
    expect(outcome.failed).toHaveBeenCalledTimes(1);
    expect(outcome.confirmed).not.toHaveBeenCalled();
  });

  it('keeps recipes apart, and sends nothing more once the session that tapped is gone', async () => {
    const { sender, sent, user, outcome } = setUp();
    const first = record(false, 3);
    sender.change(first, true, outcome);
    sender.change(record(false, 4), true, outcome);
    expect(sent.map((s) => s.id)).toEqual([3, 4]);
    sender.change(first, false, outcome);
    user.data = { token: 'B' };
    await sent[0]?.answer();
    await sent[0]?.fail(403);
    expect(sent).toHaveLength(2);
    expect(outcome.failed).not.toHaveBeenCalled();
  });
});

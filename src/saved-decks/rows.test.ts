import type { DeckRow } from '../deck-catalogue/types';
import { JsonDouble } from '../lib/json';
import {
  DeckHistoryCompanion,
  DeckHistoryData,
  DeckRecordError,
  DeckUsageHistoryCompanion,
  DeckUsageHistoryData,
  InvalidDataError,
  deckToCompanion,
  insertValues,
  readDeckFields,
  type DeckFields,
} from './rows';
import { DECK_COLUMNS, type DeckColumn } from './schema';
import { fakeDeck } from '../test-fixtures/decks';
import { Value } from './Value';

/** A short stored row, so that text forms stay readable. */
const fields = (overrides: Partial<DeckFields> = {}): DeckFields => ({
  id: 1,
  deckLink: 'https://link.vorntessary.test/deck/en/?deck=1;2',
  avgElixer: '3.5',
  elixerCycle: '11',
  playerInformation: '{"name":"Quillon Marsh"}',
  year: '2025',
  troops: '[{"id":1}]',
  towerTroops: 'null',
  likecount: 2,
  dislikecount: 0,
  ...overrides,
});

describe('a deck record becomes a partial row', () => {
  test('liked: every field present, texts in their text form, lists and maps as JSON', () => {
    const deck = fakeDeck({
      id: 7,
      troops: [{ id: 26000010, name: 'Ember Warden', elixirCost: 4 }],
      towerTroops: [],
      playerInformation: { name: 'Quillon Marsh', winRate: new JsonDouble('0.50') },
      // Numbers where the backend may send them: each is stored in its text form.
      avgElixer: new JsonDouble('3.5'),
      elixerCycle: 11,
      year: 2025,
      likecount: 12,
      dislikecount: 1,
    });
    expect(String(deckToCompanion(deck, 'deck_history'))).toBe(
      'DeckHistoryCompanion(id: Value(7), ' +
        `deckLink: Value(${deck.deckLink as string}), avgElixer: Value(3.5), elixerCycle: Value(11), ` +
        'playerInformation: Value({"name":"Quillon Marsh","winRate":0.50}), year: Value(2025), ' +
        'troops: Value([{"id":26000010,"name":"Ember Warden","elixirCost":4}]), towerTroops: Value([]), ' +
        'likecount: Value(12), dislikecount: Value(1))',
    );
  });

  test('history: the id is left for SQLite, whatever the record holds', () => {
    const entry = deckToCompanion(
      fakeDeck({ id: 'not a number', likecount: 12 }),
      'deck_usage_history',
    );
    expect(entry).toBeInstanceOf(DeckUsageHistoryCompanion);
    expect(entry.id.present).toBe(false);
    expect(entry.likecount).toEqual(new Value(12));
  });

  test.each([
    'deckLink',
    'avgElixer',
    'elixerCycle',
    'year',
    'playerInformation',
    'troops',
    'towerTroops',
  ])('a missing "%s" is written as the text null', (key) => {
    const deck = fakeDeck();
    delete deck[key];
    expect(deckToCompanion(deck, 'deck_history').field(key as DeckColumn).value).toBe('null');
  });

  test.each<[string, 'deck_history' | 'deck_usage_history', DeckRow]>([
    ['id', 'deck_history', { id: undefined as never }],
    ['id', 'deck_history', { id: new JsonDouble('7.0') }],
    ['id', 'deck_history', { id: '7' }],
    ['likecount', 'deck_history', { likecount: null }],
    ['likecount', 'deck_usage_history', { likecount: new JsonDouble('3.5') }],
    ['likecount', 'deck_usage_history', { likecount: 2n ** 60n }],
    ['dislikecount', 'deck_usage_history', { dislikecount: '1' }],
    ['dislikecount', 'deck_history', { dislikecount: true }],
  ])('"%s" in %s must be an integer: %p', (key, table, overrides) => {
    const deck = fakeDeck(overrides);
    if (overrides[key] === undefined) delete deck[key];
    const attempt = () => deckToCompanion(deck, table as 'deck_history');
    expect(attempt).toThrow(DeckRecordError);
    expect(attempt).toThrow(`"${key}"`);
  });

  test('a row read back becomes the same partial row again', () => {
    const deck = fakeDeck({
      id: 7,
      playerInformation: { name: 'Quillon Marsh', rating: new JsonDouble('1.0') },
    });
    const entry = deckToCompanion(deck, 'deck_history');
    const row = new DeckHistoryData({ id: 7, ...insertValues('deck_history', entry) });
    expect(String(deckToCompanion(row.toJson(), 'deck_history'))).toBe(String(entry));
  });
});

describe('row records', () => {
  test('text form names the record and every field in column order', () => {
    expect(String(new DeckUsageHistoryData(fields()))).toBe(
      'DeckUsageHistoryData(id: 1, deckLink: https://link.vorntessary.test/deck/en/?deck=1;2, ' +
        'avgElixer: 3.5, elixerCycle: 11, playerInformation: {"name":"Quillon Marsh"}, year: 2025, ' +
        'troops: [{"id":1}], towerTroops: null, likecount: 2, dislikecount: 0)',
    );
  });

  test('equal fields: equal rows with equal hashes; another record class is never equal', () => {
    const row = new DeckHistoryData(fields());
    expect(row.equals(new DeckHistoryData(fields()))).toBe(true);
    expect(row.hashCode).toBe(new DeckHistoryData(fields()).hashCode);
    expect(row.equals(new DeckUsageHistoryData(fields()))).toBe(false);
  });

  test.each(DECK_COLUMNS.map((column) => [column]))(
    'a different "%s" makes another row',
    (column) => {
      const changed = fields({ [column]: typeof fields()[column] === 'number' ? 99 : 'other' });
      const row = new DeckHistoryData(fields());
      expect(row.equals(new DeckHistoryData(changed))).toBe(false);
      expect(row.hashCode).not.toBe(new DeckHistoryData(changed).hashCode);
    },
  );

  test('the hash follows column order: swapping two values changes it', () => {
    const row = new DeckHistoryData(fields({ avgElixer: '3.5', elixerCycle: '11' }));
    const swapped = new DeckHistoryData(fields({ avgElixer: '11', elixerCycle: '3.5' }));
    expect(row.hashCode).not.toBe(swapped.hashCode);
  });

  test('toJson gives the deck record back: keys in column order, JSON parsed, "null" as null', () => {
    const json = new DeckHistoryData(
      fields({ playerInformation: '{"name":"Quillon Marsh","rate":2.50}' }),
    ).toJson();
    expect(Object.keys(json)).toEqual([...DECK_COLUMNS]);
    expect(json).toEqual({
      id: 1,
      deckLink: 'https://link.vorntessary.test/deck/en/?deck=1;2',
      avgElixer: '3.5',
      elixerCycle: '11',
      playerInformation: { name: 'Quillon Marsh', rate: new JsonDouble('2.50') },
      year: '2025',
      troops: [{ id: 1 }],
      towerTroops: null,
      likecount: 2,
      dislikecount: 0,
    });
  });

  test.each(['playerInformation', 'troops', 'towerTroops'] as const)(
    'stored "%s" that is not JSON makes toJson fail, naming the column',
    (column) => {
      const row = new DeckUsageHistoryData(fields({ [column]: '[{"id":1' }));
      expect(() => row.toJson()).toThrow(`"${column}"`);
    },
  );

  test('a NULL or wrongly typed stored value is refused when read, naming each column', () => {
    const raw = { ...fields(), year: null, likecount: '2' };
    const read = () => readDeckFields('deck_history', raw);
    expect(read).toThrow(InvalidDataError);
    expect(() => read()).toThrow(/"year" is NULL; "likecount"/);
  });
});

describe('partial rows', () => {
  test('text form shows present values and the absent mark', () => {
    const entry = new DeckHistoryCompanion({ id: new Value(7), likecount: new Value(3) });
    expect(String(entry)).toBe(
      'DeckHistoryCompanion(id: Value(7), deckLink: Value.absent(), avgElixer: Value.absent(), ' +
        'elixerCycle: Value.absent(), playerInformation: Value.absent(), year: Value.absent(), ' +
        'troops: Value.absent(), towerTroops: Value.absent(), likecount: Value(3), dislikecount: Value.absent())',
    );
  });

  test('Value keeps absent apart from a present null', () => {
    expect(new Value(null).present).toBe(true);
    expect(String(new Value(null))).toBe('Value(null)');
    expect(Value.absent().present).toBe(false);
    expect(() => Value.absent().value).toThrow();
  });

  test('an insert needs every field but id; present fields must have their column type', () => {
    const full = deckToCompanion(fakeDeck(), 'deck_usage_history');
    expect(Object.keys(insertValues('deck_usage_history', full))).toEqual(DECK_COLUMNS.slice(1));

    const wrong = full.copyWith({
      likecount: new Value(2.5),
      year: new Value(2025 as unknown as string),
      troops: Value.absent(),
    });
    const error = (() => {
      try {
        insertValues('deck_usage_history', wrong);
      } catch (e) {
        return e as InvalidDataError;
      }
      throw new Error('accepted');
    })();
    expect(error.problems).toEqual([
      { column: 'year', problem: 'must be text' },
      { column: 'troops', problem: 'is required but absent' },
      { column: 'likecount', problem: 'must be an integer' },
    ]);
  });
});

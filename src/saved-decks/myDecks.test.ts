/*
 * Checks the name and slot rules as plain functions, then takes one deck through its whole life in
 * a store over a test database. Each write that changes a row is followed by one `live.next()`, so
 * the long test is a fixed sequence: a write moved or added without its `next()` would shift every
 * later expectation.
 */
import { cleanDeckName, normaliseSlots, type MyDeck } from './deckShape';
import { myDeckStore } from './myDecks';
import { fakeCard } from '../test-fixtures/decks';
import { openTestDatabase, recordLive } from './testing';

describe('deck names', () => {
  test.each([
    ['  Hog   cycle ', 'Hog cycle'],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), null],
    ['   ', null],
    ['', null],
    // Forty characters that take more than forty UTF-16 units.
    ['🂡'.repeat(40), '🂡'.repeat(40)],
  ])('%j is stored as %j', (name, stored) => {
    expect(cleanDeckName(name)).toBe(stored);
  });
});

test.each([
  [[], 8, 0],
  [[fakeCard(), null, 'not a card', 7], 8, 1],
  [Array.from({ length: 10 }, () => fakeCard()), 8, 8],
])('slots are always eight, only card records kept', (cards, length, filled) => {
  // Of the four mixed values only the first is a card record, so one slot is filled; of ten cards
  // the last two are dropped.
  const slots = normaliseSlots(cards as unknown[]);
  expect(slots).toHaveLength(length);
  expect(slots.filter((s) => s !== null)).toHaveLength(filled);
});

test('save, rename, update, delete and restore reach the live list in order', async () => {
  const db = openTestDatabase();
  const store = myDeckStore(db);
  const live = recordLive(store.live);
  expect(await live.next()).toEqual([]);

  const card = fakeCard({ name: 'Ember "Wisp"' });
  const id = await store.save('First', [card, null]);
  const [first] = (await live.next()) as MyDeck[];
  expect(first).toMatchObject({ id, name: 'First' });
  expect(first.cards[0]).toEqual(card);
  expect(first.cards.slice(1)).toEqual(Array(7).fill(null));

  expect(await store.rename(id, ' Second ')).toBe(true);
  expect(await live.next()).toEqual([expect.objectContaining({ id, name: 'Second' })]);
  // The name is checked before the write is queued, so neither this rejection nor the missing id
  // below puts a list in front of the next `live.next()`.
  await expect(store.rename(id, 'y'.repeat(41))).rejects.toThrow('1 to 40');
  expect(await store.rename(id + 5, 'Nobody')).toBe(false);

  expect(await store.update(id, 'Third', [null, card])).toBe(true);
  const [updated] = (await live.next()) as MyDeck[];
  expect(updated.cards[0]).toBeNull();

  const other = await store.save('Other', []);
  await live.next();
  const removed = await store.remove(id);
  expect(removed).toMatchObject({ id, name: 'Third' });
  expect(await live.next()).toEqual([expect.objectContaining({ id: other })]);
  expect(await store.remove(id)).toBeNull();

  // The insert carries the old id, so the deck returns ahead of `other` instead of at the end.
  await store.restore(removed!);
  const back = (await live.next()) as MyDeck[];
  expect(back.map((d) => d.id)).toEqual([id, other]);
  expect(await store.get(id)).toEqual(removed);
  live.unsubscribe();
  await db.close();
});

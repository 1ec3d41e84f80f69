import { act, renderHook, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import type { SavedDecksDatabase } from './DeckHistory';
import { LiveQuery } from './LiveQuery';
import { DeckUsageHistoryData, deckToCompanion, type DeckRowRecord } from './rows';
import { fakeDeck } from '../test-fixtures/decks';
import { databaseFilePath, openTestDatabase } from './testing';
import { decksFromRows, useLiveDecks, useLiveRows } from './useLiveRows';

let db: SavedDecksDatabase;

beforeEach(() => {
  db = openTestDatabase();
});

afterEach(async () => {
  await db.close();
});

const opening = (deckLink: string) => deckToCompanion(fakeDeck({ deckLink }), 'deck_usage_history');

test('waits, then follows the table while mounted, and lets go when unmounted', async () => {
  const { result, unmount } = renderHook(() => useLiveRows(db.listenDeckLink));
  expect(result.current).toEqual({ state: 'waiting' });
  await waitFor(() => expect(result.current).toEqual({ state: 'data', rows: [] }));

  await act(() => db.addDeckLink(opening('https://link.vorntessary.test/deck/en/?deck=1')));
  await waitFor(() =>
    expect(result.current.state === 'data' && result.current.rows).toHaveLength(1),
  );

  expect(db.listenDeckLink.subscriberCount).toBe(1);
  unmount();
  expect(db.listenDeckLink.subscriberCount).toBe(0);
});

test('an error shows until the next list arrives', async () => {
  let fail = true;
  const stream = new LiveQuery<number>(async () => {
    if (fail) throw new Error('disk I/O error');
    return [1, 2];
  });
  const { result } = renderHook(() => useLiveRows(stream));
  await waitFor(() =>
    expect(result.current).toEqual({ state: 'error', error: new Error('disk I/O error') }),
  );

  fail = false;
  act(() => stream.refresh());
  await waitFor(() => expect(result.current).toEqual({ state: 'data', rows: [1, 2] }));
});

test('a new stream starts from waiting, not from the old stream rows', async () => {
  const other = openTestDatabase();
  await db.addDeckLink(opening('https://link.vorntessary.test/deck/en/?deck=1'));
  const { result, rerender } = renderHook(
    ({ stream }: { stream: LiveQuery<DeckRowRecord> }) => useLiveRows(stream),
    { initialProps: { stream: db.listenDeckLink as LiveQuery<DeckRowRecord> } },
  );
  await waitFor(() => expect(result.current.state).toBe('data'));

  rerender({ stream: other.listenDeck });
  expect(result.current).toEqual({ state: 'waiting' });
  await waitFor(() => expect(result.current).toEqual({ state: 'data', rows: [] }));
  await other.close();
});

test('after a write only the new row is turned into a deck record; the others are kept', async () => {
  for (const n of [1, 2])
    await db.addDeckLink(opening(`https://link.vorntessary.test/deck/en/?deck=${n}`));
  const { result } = renderHook(() => useLiveDecks(db.listenDeckLink));
  await waitFor(() =>
    expect(result.current.state === 'data' && result.current.rows).toHaveLength(2),
  );
  const before = result.current.state === 'data' ? result.current.rows : [];
  const parsed = jest.spyOn(DeckUsageHistoryData.prototype, 'toJson');

  await act(() => db.addDeckLink(opening('https://link.vorntessary.test/deck/en/?deck=3')));
  await waitFor(() =>
    expect(result.current.state === 'data' && result.current.rows).toHaveLength(3),
  );
  const after = result.current.state === 'data' ? result.current.rows : [];
  expect(after[0]).toBe(before[0]);
  expect(after[1]).toBe(before[1]);
  expect(after[2].deckLink).toBe('https://link.vorntessary.test/deck/en/?deck=3');
  expect(parsed).toHaveBeenCalledTimes(1);
  parsed.mockRestore();
});

describe('stored rows that cannot be read', () => {
  const row = (id: number, troops: string) =>
    new DeckUsageHistoryData({
      id,
      deckLink: `https://link.vorntessary.test/deck/en/?deck=${id}`,
      avgElixer: '3.5',
      elixerCycle: '11',
      playerInformation: '{"name":"Quillon Marsh"}',
      year: '2025',
      troops,
      towerTroops: '[]',
      likecount: 1,
      dislikecount: 0,
    });

  test('one broken row is skipped and logged; the others are delivered in order', () => {
    const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const decks = decksFromRows([row(1, '[]'), row(2, '[{"id":'), row(3, '[{"id":5}]')]);
    expect(decks.map((deck) => deck.id)).toEqual([1, 3]);
    expect(decks[1].troops).toEqual([{ id: 5 }]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain('DeckUsageHistoryData 2');
    log.mockRestore();
  });

  test('a row damaged in the file does not empty the history screen list', async () => {
    const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    for (const n of [1, 2, 3])
      await db.addDeckLink(opening(`https://link.vorntessary.test/deck/en/?deck=${n}`));
    const file = new Database(await databaseFilePath(db));
    file.prepare('UPDATE "deck_usage_history" SET "troops" = ? WHERE "id" = ?').run('[{"id":', 2);
    file.close();

    const { result } = renderHook(() => useLiveDecks(db.listenDeckLink));
    await waitFor(() => expect(result.current.state).toBe('data'));
    const decks = result.current.state === 'data' ? result.current.rows : [];
    expect(decks.map((deck) => deck.deckLink)).toEqual([
      'https://link.vorntessary.test/deck/en/?deck=1',
      'https://link.vorntessary.test/deck/en/?deck=3',
    ]);
    log.mockRestore();
  });
});

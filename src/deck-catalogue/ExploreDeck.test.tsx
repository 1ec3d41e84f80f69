/*
 * Renders the Explore screen over a real DeckProvider and checks what it shows before, during and
 * after a deck read. The provider reads from a table that leaves each request open until the test
 * answers or fails it, so the loading state can be looked at for as long as needed. Tests with
 * decks at the start finish one read before rendering; the others let the screen send its own,
 * which takes one `nextTask`. What is on screen is judged mainly by the player names, in order.
 */
import type { ContextType } from 'react';
import { Animated, RefreshControl } from 'react-native';
import { CardAnimationContext } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushNamed } from '../navigation/navigation';
import { fakeDeck } from '../test-fixtures/decks';
import { renderWithApp } from '../test-fixtures/renderWithApp';
import { DeckProvider, type DeckSource } from './DeckProvider';
import { ExploreDeck } from './ExploreDeck';
import type { DeckRow } from './types';
import type { CatalogueStore } from '../saved-decks/catalogueStore';

// Jest lifts this above the imports, so the screen gets the mocked `pushNamed` too: presses are
// recorded and no route opens.
jest.mock('../navigation/navigation');

/** A deck table that answers each read when the test says so. */
class HeldDeckTable implements DeckSource {
  /**
   * Counts requests when they are sent, answered or not, so a test can check it right after a
   * press.
   */
  reads = 0;
  /**
   * Oldest first: `answer` and `fail` each settle the read that has waited longest.
   */
  private pending: { resolve: (rows: DeckRow[]) => void; reject: (e: Error) => void }[] = [];

  fetchDeck(): Promise<DeckRow[]> {
    this.reads += 1;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async fetchCards() {
    return [];
  }

  /**
   * With no read waiting, `shift()` gives undefined and the call throws, so a test that expects a
   * read which was never sent fails here. The async `act` lets the provider's follow-up work and
   * the redraw happen before the test goes on.
   */
  async answer(rows: DeckRow[]) {
    await act(async () => this.pending.shift()!.resolve(rows));
  }

  async fail(message: string) {
    await act(async () => this.pending.shift()!.reject(new Error(message)));
  }
}

const decksNamed = (...names: string[]) =>
  names.map((name) => fakeDeck({ playerInformation: { name } }));

/**
 * The query returns an empty list instead of throwing when no deck is drawn, so tests can compare
 * with `[]`.
 */
const shownPlayers = () => screen.queryAllByTestId('deck-player').map((t) => t.props.children);

/**
 * Lets timers already due run, with their state changes inside `act`; the screen's delayed first
 * load is one of them.
 */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Explore over a deck state that already holds `held` (loaded at start). */
async function renderExplore(held: DeckRow[]) {
  const table = new HeldDeckTable();
  const deckProvider = new DeckProvider(table);
  if (held.length > 0) {
    // Not awaited yet: the read stays open until `answer` settles it, so awaiting here would hang.
    // `refreshDeck` calls the table before its first pause, so the request is already queued.
    const start = deckProvider.refreshDeck();
    await table.answer(held);
    await start;
  }
  // 1 when decks were loaded above, 0 otherwise; a higher count later means the screen itself has
  // read.
  const readsAtStart = table.reads;
  const result = renderWithApp(<ExploreDeck />, { deckProvider });
  return { ...result, table, readsAtStart };
}

let logged: jest.SpyInstance;

beforeEach(() => {
  // `pushNamed` is shared by the whole module, so calls from an earlier test would otherwise still
  // count.
  jest.clearAllMocks();
  // Keeps the log quiet and records it; the failed refresh is looked for here.
  logged = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('decks loaded at start are shown, in order, and opening the tab reads nothing', async () => {
  const { table, readsAtStart } = await renderExplore(decksNamed('Arden', 'Brisk', 'Corra'));
  await nextTask();
  expect(shownPlayers()).toEqual(['Arden', 'Brisk', 'Corra']);
  expect(table.reads).toBe(readsAtStart);
  expect(screen.getByText('You Reach the bottom')).toBeTruthy();
});

test('on the route entrance the header comes first, the decks once the page shows', async () => {
  const table = new HeldDeckTable();
  const deckProvider = new DeckProvider(table);
  const start = deckProvider.refreshDeck();
  await table.answer(decksNamed('Arden', 'Brisk'));
  await start;
  const progress = new Animated.Value(0);
  // Only `progress` is supplied, hence the cast. At 0 the page has not begun to come in.
  const card = { current: { progress } } as unknown as ContextType<typeof CardAnimationContext>;
  renderWithApp(
    <CardAnimationContext.Provider value={card}>
      <ExploreDeck />
    </CardAnimationContext.Provider>,
    { deckProvider },
  );
  expect(screen.getByText('Decks Explorer')).toBeTruthy();
  expect(shownPlayers()).toEqual([]);
  expect(screen.queryByText('You Reach the bottom')).toBeNull();
  act(() => progress.setValue(0.2));
  await nextTask();
  expect(shownPlayers()).toEqual(['Arden', 'Brisk']);
  expect(screen.getByText('You Reach the bottom')).toBeTruthy();
});

test('an empty deck state is loaded on open, with the loader in place of the grid', async () => {
  const { table } = await renderExplore([]);
  // The load waits one task after the first frame.
  expect(table.reads).toBe(0);
  await nextTask();
  expect(table.reads).toBe(1);
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(shownPlayers()).toEqual([]);
  // The footer stays while loading.
  expect(screen.getByText('Refresh the page')).toBeTruthy();

  await table.answer(decksNamed('Dova', 'Eskel'));
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(shownPlayers()).toEqual(['Dova', 'Eskel']);
});

test('"Refresh the page" loads the decks again even though some are held', async () => {
  const { table } = await renderExplore(decksNamed('Arden', 'Brisk'));
  await nextTask();
  const before = table.reads;

  fireEvent.press(screen.getByText('Refresh the page'));
  // From 1 to 2. With decks held and not offline, a plain `refreshDeck` returns without reading,
  // so this shows that the button asks for a hard refresh.
  expect(table.reads).toBe(before + 1);
  await waitFor(() => expect(screen.getByTestId('loader')).toBeTruthy());
  // The provider still holds both decks; the loader merely takes the grid's place.
  expect(shownPlayers()).toEqual([]);

  await table.answer(decksNamed('Fenn'));
  expect(shownPlayers()).toEqual(['Fenn']);
  expect(screen.queryByTestId('loader')).toBeNull();
});

test('a failed refresh keeps the decks shown and the loader goes', async () => {
  const { table } = await renderExplore(decksNamed('Arden', 'Brisk'));
  await nextTask();

  fireEvent.press(screen.getByText('Refresh the page'));
  await waitFor(() => expect(screen.getByTestId('loader')).toBeTruthy());
  // `refreshDeck` replaces its list only after a good read, so the two decks are still there to
  // draw once the flag clears.
  await table.fail('backend unreachable');

  expect(screen.queryByTestId('loader')).toBeNull();
  expect(shownPlayers()).toEqual(['Arden', 'Brisk']);
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('backend unreachable'));
  // Nothing alarming on screen.
  expect(screen.queryByText(/fail|error|unreachable/i)).toBeNull();
});

test('a start without the backend says the decks could not be loaded; "Try again" loads them', async () => {
  const { table } = await renderExplore([]);
  await nextTask();
  // No store and no decks held, so nothing can stand in and `decksUnavailable` turns true.
  await table.fail('network down');
  expect(screen.queryByText('You Reach the bottom')).toBeNull();
  expect(screen.queryByText('Refresh the page')).toBeNull();
  expect(
    screen.getByText('The decks could not be loaded. Check the connection and try again.'),
  ).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.getByTestId('loader')).toBeTruthy());
  // While it reads again, the words give way to the loader.
  expect(screen.queryByTestId('decks-unavailable')).toBeNull();
  await table.answer(decksNamed('Gale'));
  expect(shownPlayers()).toEqual(['Gale']);
  expect(screen.queryByTestId('decks-unavailable')).toBeNull();
  expect(screen.getByText('Refresh the page')).toBeTruthy();
});

test('the pull indicator stays until the pulled refresh has finished, failed or not', async () => {
  const { table, UNSAFE_getByType } = await renderExplore(decksNamed('Arden'));
  await nextTask();
  const before = table.reads;
  // Looked up anew each time, because props saved from an earlier render would keep their old
  // `refreshing`.
  const pull = () => UNSAFE_getByType(RefreshControl).props;
  expect(pull().refreshing).toBe(false);

  // `act` waits for whatever `onRefresh` returns, so the handler must not hand back the open read:
  // it is answered only further down, and the test would hang.
  await act(async () => pull().onRefresh());
  expect(table.reads).toBe(before + 1);
  expect(pull().refreshing).toBe(true);
  await table.answer(decksNamed('Gale', 'Hollis'));
  expect(pull().refreshing).toBe(false);
  expect(shownPlayers()).toEqual(['Gale', 'Hollis']);

  await act(async () => pull().onRefresh());
  expect(pull().refreshing).toBe(true);
  await table.fail('timeout');
  expect(pull().refreshing).toBe(false);
  expect(shownPlayers()).toEqual(['Gale', 'Hollis']);
});

test.each([
  ['Liked Decks', '/LikedDeck'],
  ['Decks History', '/DeckHistoryScreen'],
])('the %s button opens %s', async (label, route) => {
  await renderExplore(decksNamed('Arden'));
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(pushNamed).toHaveBeenCalledWith(route);
  expect(screen.getByText('Decks Explorer')).toBeTruthy();
});

test('kept decks of no known time show under an offline banner without a time', async () => {
  const table = new HeldDeckTable();
  const store: CatalogueStore = {
    save: async () => undefined,
    // A null `savedAt` becomes a null `offlineSince`, while `isOffline` is still true.
    load: async () => ({ rows: decksNamed('Kept One'), savedAt: null }),
  };
  renderWithApp(<ExploreDeck />, { deckProvider: new DeckProvider(table, { store }) });
  await nextTask();
  await table.fail('backend unreachable');
  expect(shownPlayers()).toEqual(['Kept One']);
  expect(screen.getByText('Offline: decks kept from an earlier visit')).toBeTruthy();
});

test('kept decks after a failed read show under the offline banner until a read works', async () => {
  const table = new HeldDeckTable();
  // Months count from 0, so 11 is December, and 21:05 is shown as 09:05 PM. Built from local time,
  // so the expected text holds in any time zone if the banner formats local time too.
  const savedAt = new Date(2026, 11, 20, 21, 5);
  const store: CatalogueStore = {
    save: async () => undefined,
    load: async () => ({ rows: decksNamed('Kept One', 'Kept Two'), savedAt }),
  };
  // The good read at the end schedules a save; with 0 it is due at once rather than 2.5 seconds
  // later, after the test is over.
  const deckProvider = new DeckProvider(table, { store, keepDelayMs: 0 });
  renderWithApp(<ExploreDeck />, { deckProvider });
  await nextTask();
  await table.fail('backend unreachable');
  expect(shownPlayers()).toEqual(['Kept One', 'Kept Two']);
  expect(screen.getByText('Offline: decks from 20 Dec 2026, 09:05 PM')).toBeTruthy();

  fireEvent.press(screen.getByText('Retry'));
  // A good read clears the offline state before the new rows are set, so the banner goes as the
  // fresh deck replaces the kept ones.
  await table.answer(decksNamed('Fresh'));
  expect(shownPlayers()).toEqual(['Fresh']);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});

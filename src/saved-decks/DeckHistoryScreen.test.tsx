/*
 * Renders the history page over a fresh database and checks what it lists, deletes and opens. Rows
 * are written through `opened` before the page is rendered, and `listed` then reads back what the
 * grid was given. Ads and navigation are replaced by recorders, so a test decides itself when an
 * ad closes and sees which route was asked for. The long-history tests also hold back the live
 * query's deliveries, to tell what the page shows by other means from what the live list brings.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';

import type { AdModuleWithCallBacks } from '../ads/common-interface/Models';
import { MultiAds } from '../ads/multi-ads/MultiAds';
import { pushNamed } from '../navigation/navigation';
import type { DeckRow } from '../deck-catalogue/types';
import { fakeCard, fakeDeck } from '../test-fixtures/decks';
import { layOut, renderWithApp } from '../test-fixtures/renderWithApp';
import type { SavedDecksDatabase } from './DeckHistory';
import { DeckHistoryScreen } from './DeckHistoryScreen';
import { FIRST_ROWS } from './savedDecks';
import { LiveQuery } from './LiveQuery';
import { LocalDeckController } from './LocalDeckController';
import { deckToCompanion } from './rows';
import { freshLocalDatabase } from './testing';

// Jest hoists this call above the imports, so the page and this test get the same mocked
// `pushNamed` and no real navigation runs.
jest.mock('../navigation/navigation');

let database: SavedDecksDatabase;
/**
 * What the page handed to the ad module. The replacement below shows nothing and closes nothing,
 * so `onClosed` runs when a test calls it.
 */
let adRequests: { element: { routeName: string | null }; bundle: AdModuleWithCallBacks }[];

beforeEach(() => {
  // Keeps the output quiet, and doubles as the recorder that the failing-delete test reads its log
  // line from.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.mocked(pushNamed).mockClear();
  database = freshLocalDatabase();
  adRequests = [];
  jest.spyOn(MultiAds, 'showAdBasedOnScreen').mockImplementation((element, bundle) => {
    adRequests.push({ element, bundle });
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  // `close` takes its place in the database's own queue, so operations a test left running finish
  // before the connection goes.
  await database.close();
  LocalDeckController._replaceDatabase(null);
});

/**
 * A null name leaves `playerInformation` empty instead of storing a null in it. `overrides` is
 * spread last and wins over the name.
 */
const deckBy = (name: string | null, overrides: Partial<DeckRow> = {}) =>
  fakeDeck({ playerInformation: name === null ? {} : { name }, ...overrides });

/** Records one opening in the game; resolves with the history row's number. */
const opened = (deck: DeckRow) => database.addDeckLink(deckToCompanion(deck, 'deck_usage_history'));

const EMPTY = "You haven't tried any Decks";

function renderHistory() {
  return renderWithApp(<DeckHistoryScreen />, { routeName: '/DeckHistoryScreen' });
}

/** The history entries in list order, as the grid is given them. */
function listed(): DeckRow[] {
  // Taken from the grid's props because a recycling list may not render every row. It throws while
  // no grid is mounted, which `waitFor` treats as not ready yet.
  return (screen.UNSAFE_getByType(FlashList).props.data ?? []) as DeckRow[];
}

test('with no history the page says so', async () => {
  renderHistory();
  expect(screen.getByText('Decks History')).toBeTruthy();
  // Straight after the render the table has not answered, so claiming that it is empty would be
  // premature.
  expect(screen.queryByText(EMPTY)).toBeNull();
  expect(await screen.findByText(EMPTY)).toBeTruthy();
});

test('a deck opened twice is listed twice, oldest first; deleting one leaves the other', async () => {
  // Both openings carry deck id 70, but the entries are told apart by row number: the expected
  // list is older, between, newer, not 70 twice.
  const deck = deckBy('Arden', { id: 70 });
  const older = await opened(deck);
  const between = await opened(deckBy('Brisk'));
  const newer = await opened(deck);
  renderHistory();
  await waitFor(() => expect(listed().map((d) => d.id)).toEqual([older, between, newer]));
  expect(screen.getAllByText('Arden')).toHaveLength(2);

  await act(async () => {
    // Two entries share the name and the "Delete" label, so the button is found by its row number.
    fireEvent.press(screen.getByTestId(`history-delete-${older}`));
  });
  await waitFor(() => expect(listed().map((d) => d.id)).toEqual([between, newer]));
  expect(screen.getAllByText('Arden')).toHaveLength(1);
  expect(screen.getByTestId(`history-delete-${newer}`)).toBeTruthy();
});

test('deleting the only entry shows the empty text at once, without asking', async () => {
  await opened(deckBy('Corra'));
  renderHistory();
  await screen.findByText('Corra');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  });
  expect(await screen.findByText(EMPTY)).toBeTruthy();
  expect(screen.queryByText('Corra')).toBeNull();
});

test('a delete that fails leaves the entry listed', async () => {
  await opened(deckBy('Dova'));
  // Fails one call before it reaches the table, so the row is still stored. The card reports a
  // deletion only when it gets a row number back, and here the entry has to stay in the grid.
  jest.spyOn(database, 'deleteDeckLink').mockRejectedValueOnce(new Error('disk I/O error'));
  renderHistory();
  await screen.findByText('Dova');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  });
  expect(console.info).toHaveBeenCalledWith(expect.stringContaining('disk I/O error'));
  expect(screen.getByText('Dova')).toBeTruthy();
  expect(screen.queryByText(EMPTY)).toBeNull();
});

describe('a history entry', () => {
  test('of a player without a name shows "N/A"', async () => {
    await opened(deckBy(null));
    renderHistory();
    expect(await screen.findByText('N/A')).toBeTruthy();
    expect(screen.getByText('Deck By')).toBeTruthy();
  });

  test('"Deck Detail" asks for this page\'s ad, then opens the stored deck with the row number', async () => {
    const deck = deckBy('Eskel', { id: 9001 });
    const row = await opened(deck);
    renderHistory();
    await screen.findByText('Eskel');
    fireEvent.press(screen.getByText('Deck Detail'));

    expect(adRequests).toHaveLength(1);
    expect(adRequests[0].element).toEqual({ routeName: '/DeckHistoryScreen' });
    expect(pushNamed).not.toHaveBeenCalled();
    // Closing the ad is what triggers the navigation; the check above proves that nothing was
    // pushed while it was still open.
    adRequests[0].bundle.onClosed();
    // The page passes the row number in place of the deck's own id, so 9001 must not appear here.
    expect(pushNamed).toHaveBeenCalledWith('/DeckDetail', { data: { ...deck, id: row } });
  });

  test('a card picture opens its card decks page without an ad', async () => {
    const card = fakeCard({ name: 'Frost Wisp' });
    await opened(deckBy('Fenn', { troops: [fakeCard(), card] }));
    renderHistory();
    await screen.findByText('Fenn');
    layOut(screen.getAllByTestId('deck-cards'));
    fireEvent.press(screen.getByRole('button', { name: 'Frost Wisp' }));
    expect(pushNamed).toHaveBeenCalledWith('/CardDecks', { data: card });
    expect(adRequests).toHaveLength(0);
  });
});

describe('a long history', () => {
  /** Holds back every list the live query delivers until `release`. */
  function holdLiveLists() {
    const held: (() => void)[] = [];
    // Taken before the spy is installed; calling the patched method from inside the replacement
    // would recurse without end.
    const subscribe = LiveQuery.prototype.subscribe;
    // A `function`, not an arrow, so that `this` is the live query being subscribed to. The patch
    // sits on the prototype and therefore covers the database's queries; `restoreAllMocks` takes
    // it off again.
    jest.spyOn(LiveQuery.prototype, 'subscribe').mockImplementation(function (
      this: LiveQuery<unknown>,
      listener,
    ) {
      // The query still subscribes and reads as usual. Only the hand-over to the page is queued,
      // errors included, in the order of arrival.
      return subscribe.call(this, {
        onData: (rows) => held.push(() => listener.onData(rows)),
        onError: (error) => held.push(() => listener.onError(error)),
      });
    });
    return {
      // A getter, so that `waitFor` sees the current count; a plain property would stay at the 0
      // it was created with.
      get waiting() {
        return held.length;
      },
      // `splice(0)` empties the queue before anything is delivered, so nothing is handed over
      // twice and a delivery that arrives meanwhile is held for the next release.
      release: () => act(() => held.splice(0).forEach((deliver) => deliver())),
    };
  }

  async function openMany(count: number): Promise<number[]> {
    const ids: number[] = [];
    // Awaited one by one, so the ids come back in the order of opening, which is also the order
    // the page lists them in.
    for (let i = 0; i < count; i++) ids.push(await opened(deckBy(`Player ${i}`)));
    return ids;
  }

  test('shows its first rows before the whole list has been read', async () => {
    // Six rows more than the first batch, so that the batch and the whole list cannot be mistaken
    // for each other.
    const ids = await openMany(FIRST_ROWS + 6);
    const lists = holdLiveLists();
    renderHistory();
    await waitFor(() => expect(listed().map((d) => d.id)).toEqual(ids.slice(0, FIRST_ROWS)));
    // The whole list has been read by now and is waiting, so the rows on the page did not come
    // from it.
    await waitFor(() => expect(lists.waiting).toBe(1));
    expect(screen.queryByText(EMPTY)).toBeNull();

    await lists.release();
    expect(listed().map((d) => d.id)).toEqual(ids);
  });

  test('an empty table says so without waiting for the whole list', async () => {
    const lists = holdLiveLists();
    renderHistory();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    // The live list's own empty answer arrives now and must not take the text away.
    await lists.release();
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  test('a deleted entry goes at once, before the list is read again', async () => {
    const ids = await openMany(3);
    const lists = holdLiveLists();
    renderHistory();
    await waitFor(() => expect(lists.waiting).toBe(1));
    // Lets the first whole list through. The listener stays wrapped, so the list that follows the
    // delete is held again.
    await lists.release();
    expect(listed().map((d) => d.id)).toEqual(ids);
    await act(async () => {
      fireEvent.press(screen.getByTestId(`history-delete-${ids[1]}`));
    });
    // Every list after the delete is held back, so only the screen itself can have dropped it.
    await waitFor(() => expect(listed().map((d) => d.id)).toEqual([ids[0], ids[2]]));
    expect(await database.getSingleDeck(ids[1])).toBeNull();
  });
});

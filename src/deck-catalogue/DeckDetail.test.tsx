/*
 * Runs the deck page on a DeckProvider and a fresh local database, and checks liking, opening the
 * link, the suggestions and the layout sums. Taps on the page end in the same database the tests
 * read, so many results are checked as stored rows and not as calls alone. Ads end at once, but
 * the look-up on open, the recording and the link finish later, so several tests wait for the
 * look-up before they tap, and then for each effect. The layout tests at the end are plain
 * arithmetic and render nothing.
 */
import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as StoreReview from 'expo-store-review';

import { MultiAds } from '../ads/multi-ads/MultiAds';
import { pushNamed, pushNamedAndRemoveUntil } from '../navigation/navigation';
import { JsonDouble } from '../lib/json';
import type { SavedDecksDatabase } from '../saved-decks/savedDecks';
import { LocalDeckController } from '../saved-decks/LocalDeckController';
import { deckToCompanion } from '../saved-decks/rows';
import { freshLocalDatabase, recordLive } from '../saved-decks/testing';
import { fakeDeck } from '../test-fixtures/decks';
import { layOut, renderWithApp } from '../test-fixtures/renderWithApp';
import {
  DeckDetail,
  deckCardHeight,
  detailLayout,
  OPEN_DELAY_MS,
  RECORD_WAIT_MS,
  suggestionLayout,
} from './DeckDetail';
import { DeckProvider } from './DeckProvider';
import type { DeckRow } from './types';
import { screenConfigOf } from '../ui/screenConfig';

jest.mock('../navigation/navigation');

let database: SavedDecksDatabase;
let logged: jest.SpyInstance;

beforeEach(() => {
  database = freshLocalDatabase();
  logged = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // Ads are off here: the dispatcher ends each request at once.
  jest.spyOn(MultiAds, 'showAdBasedOnScreen').mockImplementation((_element, bundle) => {
    bundle.onClosed();
  });
  // With the store review reported as available, an opened link goes on to `requestReview`, which
  // the first opening test counts.
  jest.spyOn(StoreReview, 'isAvailableAsync').mockResolvedValue(true);
  jest.spyOn(StoreReview, 'requestReview').mockResolvedValue(undefined);
  // `mockReset` also removes an implementation set by an earlier test, such as the rejecting one
  // below, before the default success is put back.
  (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined);
  jest.mocked(pushNamed).mockClear();
  jest.mocked(pushNamedAndRemoveUntil).mockClear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await database.close();
  // Takes the closed database away from the controller, so that nothing later works on it; the
  // next `beforeEach` makes a new one.
  LocalDeckController._replaceDatabase(null);
});

/** A deck whose `key` is missing, as a backend row without that column. */
function without(key: string, deck: DeckRow = fakeDeck()): DeckRow {
  const copy = { ...deck };
  delete copy[key];
  return copy;
}

/**
 * Writes straight to the database, so a test can start from a liked deck without going through the
 * heart.
 */
async function like(deck: DeckRow) {
  await database.addDeck(deckToCompanion(deck, 'deck_history'));
}

async function renderDetail(deck: DeckRow, others: DeckRow[] = []) {
  const deckProvider = new DeckProvider({
    fetchDeck: async () => [deck, ...others],
    fetchCards: async () => [],
  });
  // The decks must be loaded before the page is rendered, because "More Decks" is fixed when the
  // page opens.
  await deckProvider.refreshDeck();
  const result = renderWithApp(<DeckDetail deck={deck} />, {
    deckProvider,
    routeName: '/DeckDetail',
  });
  return result;
}

/**
 * The button's name states the action a tap would take: "Like" means the deck is not liked now,
 * "Unlike" that it is.
 */
const heart = (name: 'Like' | 'Unlike') => screen.getByRole('button', { name });
const wasLogged = (text: string) =>
  expect(logged).toHaveBeenCalledWith(expect.stringContaining(text));

/** Waits until the opened page has asked the store whether the deck is liked. */
async function settledOnOpen(spy: jest.SpyInstance) {
  // The spy has to be in place before the page is rendered, since `results[0]` is the look-up made
  // on open. Awaiting its value inside `act` lets the page take in the answer before the test goes
  // on.
  await waitFor(() => expect(spy).toHaveBeenCalled());
  await act(async () => {
    await spy.mock.results[0].value;
  });
}

describe('the heart', () => {
  test('a liked deck shows the filled heart once the store has answered', async () => {
    const deck = fakeDeck({ id: 30 });
    await like(deck);
    await renderDetail(deck);
    // Outlined until the first answer.
    expect(heart('Like')).toBeTruthy();
    await waitFor(() => expect(heart('Unlike')).toBeTruthy());
  });

  test('liking stores the deck and fills the heart only after the store answered', async () => {
    const deck = fakeDeck({ id: 7 });
    const lookups = jest.spyOn(LocalDeckController.prototype, 'checkIfLiked');
    await renderDetail(deck);
    await settledOnOpen(lookups);

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real method is taken before the spy replaces it; read afterwards, it would be the mock,
    // which would then call itself.
    const insert = LocalDeckController.prototype.insertDeck;
    jest.spyOn(LocalDeckController.prototype, 'insertDeck').mockImplementation(async function (
      this: LocalDeckController,
      entry,
    ) {
      await gate;
      return insert.call(this, entry);
    });

    fireEvent.press(heart('Like'));
    await act(async () => {
      // A timer of 0 ms runs after the promise callbacks already queued, so a heart that filled
      // without waiting for the store would show by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(heart('Like')).toBeTruthy();
    expect(await database.getSingleDeck(7)).toBeNull();

    release();
    await waitFor(() => expect(heart('Unlike')).toBeTruthy());
    const stored = await database.getSingleDeck(7);
    expect(stored?.toJson()).toEqual(expect.objectContaining({ id: 7, likecount: 10 }));
  });

  test('unliking removes exactly this deck and empties the heart', async () => {
    const deck = fakeDeck({ id: 12 });
    const other = fakeDeck({ id: 13 });
    await like(deck);
    await like(other);
    await renderDetail(deck);
    await waitFor(() => expect(heart('Unlike')).toBeTruthy());

    fireEvent.press(heart('Unlike'));
    await waitFor(() => expect(heart('Like')).toBeTruthy());
    expect(await database.getSingleDeck(12)).toBeNull();
    expect(await database.getSingleDeck(13)).not.toBeNull();
  });

  test('a quick second tap while the first is stored does not toggle again', async () => {
    const deck = fakeDeck({ id: 21 });
    const lookups = jest.spyOn(LocalDeckController.prototype, 'checkIfLiked');
    await renderDetail(deck);
    await settledOnOpen(lookups);
    // Without a mock implementation the spy still calls the real method, so the insert is both
    // counted and stored.
    const inserts = jest.spyOn(LocalDeckController.prototype, 'insertDeck');

    fireEvent.press(heart('Like'));
    // No await stands between the taps, so the second arrives while the first insert is still
    // under way. If it counted, it would insert again or undo the like.
    fireEvent.press(heart('Like'));
    await waitFor(() => expect(heart('Unlike')).toBeTruthy());
    expect(inserts).toHaveBeenCalledTimes(1);
    expect(await database.getSingleDeck(21)).not.toBeNull();
  });

  // Liking needs whole numbers as they stand: the text '7' is refused although it reads as one,
  // and 2^60 lies beyond 2^53, above which a JavaScript number cannot hold every integer exactly.
  // Recording an opening is looser about text, as the table further down shows.
  test.each<[string, DeckRow]>([
    ['an "id" in text', fakeDeck({ id: '7' })],
    ['an "id" with a fraction', fakeDeck({ id: new JsonDouble('7.5') })],
    ['an "id" past 2^53', fakeDeck({ id: 2n ** 60n })],
    ['a missing "id"', without('id')],
    ['a missing "likecount"', without('likecount', fakeDeck({ id: 8 }))],
    ['a "dislikecount" in text', fakeDeck({ id: 9, dislikecount: '2' })],
  ])('a deck with %s cannot be liked: the heart stays, nothing is written', async (_case, deck) => {
    const inserts = jest.spyOn(LocalDeckController.prototype, 'insertDeck');
    await renderDetail(deck);
    // Lets the look-up made on open finish first, so the tap is judged on the deck and not on a
    // page still waiting.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.press(heart('Like'));
    await waitFor(() => wasLogged('cannot be liked'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(heart('Like')).toBeTruthy();
    expect(inserts).not.toHaveBeenCalled();
    // A follower started now gets the current rows as its first list, so an empty one means
    // nothing was liked.
    const liked = recordLive(database.listenDeck);
    expect(await liked.next()).toEqual([]);
    liked.unsubscribe();
  });
});

describe('"Open in VT"', () => {
  /** Every history list the table delivers, the latest last. */
  function followHistory() {
    return recordLive(database.listenDeckLink);
  }

  test('opens the deck link after the ad, asks for a review and records the opening', async () => {
    const deck = fakeDeck({ id: 40 });
    const history = followHistory();
    await renderDetail(deck);
    fireEvent.press(screen.getByText('Open in VT'));

    expect(MultiAds.showAdBasedOnScreen).toHaveBeenCalledWith(
      { routeName: '/DeckDetail' },
      { onClosed: expect.any(Function) },
    );
    // The link waits until the ad has gone.
    expect(Linking.openURL).not.toHaveBeenCalled();
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(deck.deckLink));
    // Before the first delivery `at(-1)` is undefined and the check fails, so `waitFor` simply
    // tries again until the list with the new row arrives.
    await waitFor(() => expect(history.lists.at(-1)).toHaveLength(1));
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);

    const row = history.lists.at(-1)![0].toJson();
    // The history numbers its rows and times them itself; the rest is the deck as it came.
    expect(row).toEqual({ ...deck, id: row.id, openedAt: expect.any(Number) });
    history.unsubscribe();
  });

  test('a deck that is not liked, opened three times, is recorded three times', async () => {
    const deck = fakeDeck({ id: 41 });
    const history = followHistory();
    await renderDetail(deck);
    // Each round waits for its own link before the next tap; taps made closer together count as
    // one, as the double tap test shows.
    for (let i = 1; i <= 3; i++) {
      fireEvent.press(screen.getByText('Open in VT'));
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(i));
      // The button takes the next tap once this opening is over.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }

    await waitFor(() => expect(history.lists.at(-1)).toHaveLength(3));
    const ids = history.lists.at(-1)!.map((row) => row.id);
    // The sort needs a numeric comparison, because the default compares as text and would put 10
    // before 9. Rows must come in rising id order, and the set below proves the three ids
    // distinct.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(3);
    history.unsubscribe();
  });

  test('a double tap opens the link once and records one row', async () => {
    const deck = fakeDeck({ id: 48 });
    const history = followHistory();
    await renderDetail(deck);
    fireEvent.press(screen.getByText('Open in VT'));
    fireEvent.press(screen.getByText('Open in VT'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
    await act(async () => {
      // Gives a second opening another 400 ms to show itself; checking right after the first link
      // could miss it.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(MultiAds.showAdBasedOnScreen).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(await database.firstRows('deck_usage_history', 10)).toHaveLength(1);
    history.unsubscribe();
  });

  test('the opening is recorded before the link is handed over', async () => {
    const deck = fakeDeck({ id: 49 });
    // -1 means the link was never opened, which keeps that case apart from 0, a link opened before
    // the row was written.
    let rowsWhenOpened = -1;
    (Linking.openURL as jest.Mock).mockImplementation(async () => {
      rowsWhenOpened = (await database.firstRows('deck_usage_history', 10)).length;
    });
    await renderDetail(deck);
    fireEvent.press(screen.getByText('Open in VT'));
    await waitFor(() => expect(rowsWhenOpened).toBe(1));
  });

  test('a failure to record is logged and the link opens all the same', async () => {
    const deck = fakeDeck({ id: 56 });
    // The failure is put in at the database, so the error passes through the code above it, and
    // its message has to come out in the log next to the deck's id.
    jest
      .spyOn(database, 'addDeckLinkUnlessLiked')
      .mockRejectedValue(new Error('database or disk is full'));
    await renderDetail(deck);
    fireEvent.press(screen.getByText('Open in VT'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(deck.deckLink));
    wasLogged('Recording deck 56 failed: database or disk is full');
  });

  test('a store that does not answer holds the link for a bounded time only', async () => {
    const deck = fakeDeck({ id: 57 });
    await renderDetail(deck);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // This promise never settles, so only the page's own time limit can let the link go. The spy
    // is set after the page has opened, to affect nothing but the recording.
    jest.spyOn(database, 'addDeckLinkUnlessLiked').mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByText('Open in VT'));
    await act(async () => {
      // 100 ms past the normal delay the link is still held, which shows that the page is waiting
      // for the store and not just for `OPEN_DELAY_MS`.
      await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS + 100));
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
    // The wait has to outlast `RECORD_WAIT_MS`; taking both times from the page's exported
    // constants keeps the test in step when they change.
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(deck.deckLink), {
      timeout: RECORD_WAIT_MS + 1000,
    });
  });

  test('a liked deck is opened but not recorded', async () => {
    const deck = fakeDeck({ id: 42 });
    await like(deck);
    const records = jest.spyOn(database, 'addDeckLinkUnlessLiked');
    await renderDetail(deck);
    fireEvent.press(screen.getByText('Open in VT'));

    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(deck.deckLink));
    // The recording is attempted for a liked deck too; the database call itself decides against a
    // row and answers null. Awaiting that answer first makes the empty history below final.
    await waitFor(() => expect(records).toHaveBeenCalledTimes(1));
    await act(async () => {
      expect(await records.mock.results[0].value).toBeNull();
    });
    const history = followHistory();
    expect(await history.next()).toEqual([]);
    history.unsubscribe();
  });

  test('a web address that no application opens is recorded all the same', async () => {
    const deck = fakeDeck({ id: 43 });
    (Linking.openURL as jest.Mock).mockRejectedValue(new Error('No Activity found'));
    const history = followHistory();
    await renderDetail(deck);
    fireEvent.press(screen.getByText('Open in VT'));
    await waitFor(() => wasLogged('No Activity found'));
    // No wait is needed here: the row is written before the link is tried, so it is already there
    // when the failure is logged.
    expect(history.lists.at(-1)).toHaveLength(1);
    history.unsubscribe();
  });

  // The first three have a scheme, but not that of a web address, and the last is no address at
  // all. A refused link also ends the steps behind it: no review, no liked check and no row.
  test.each([
    'javascript:alert(document.cookie)',
    'intent://deck/en/#Intent;scheme=vorn;package=com.example;end',
    'file:///data/data/com.vtdecks.app/databases/db.sqlite',
    'not a link',
  ])('a deck link %j is not opened, and nothing follows', async (deckLink) => {
    const deck = fakeDeck({ id: 44, deckLink });
    const records = jest.spyOn(database, 'addDeckLinkUnlessLiked');
    // Placed before the render, because `settledOnOpen` waits for this spy to see the look-up made
    // on open.
    const lookups = jest.spyOn(database, 'getSingleDeck');
    await renderDetail(deck);
    // The page's own liked check on open is not part of the opening.
    await settledOnOpen(lookups);
    lookups.mockClear();
    fireEvent.press(screen.getByText('Open in VT'));
    await waitFor(() => wasLogged('Not opened'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(StoreReview.isAvailableAsync).not.toHaveBeenCalled();
    expect(lookups).not.toHaveBeenCalled();
    expect(records).not.toHaveBeenCalled();
  });

  // The text '45' is accepted here, unlike for a like, while 45.5, a count of 1.5 and a missing
  // count are not. The last three cost only the history row: the link is opened in all four cases.
  test.each<[string, boolean, DeckRow]>([
    ['an "id" in text is read as an integer', true, fakeDeck({ id: '45' })],
    ['an "id" with a fraction', false, fakeDeck({ id: new JsonDouble('45.5') })],
    [
      'a "likecount" that is no integer',
      false,
      fakeDeck({ id: 46, likecount: new JsonDouble('1.5') }),
    ],
    ['a missing "dislikecount"', false, without('dislikecount', fakeDeck({ id: 47 }))],
  ])('a deck with %s: recorded %p', async (_case, recorded, deck) => {
    const history = followHistory();
    await renderDetail(deck);
    fireEvent.press(screen.getByText('Open in VT'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalled());
    if (recorded) {
      await waitFor(() => expect(history.lists.at(-1)).toHaveLength(1));
    } else {
      // The log entry marks the end of the attempt, so the first list of a new follower can be
      // trusted to show whether a row was written.
      await waitFor(() => wasLogged('recorded'));
      expect(await followHistory().next()).toEqual([]);
    }
    history.unsubscribe();
  });
});

describe('the rest of the page', () => {
  test('"More Decks" shows every other loaded deck, fixed when the page opened', async () => {
    const deck = fakeDeck({ id: 50 });
    const { deckProvider } = await renderDetail(deck, [fakeDeck({ id: 51 }), fakeDeck({ id: 52 })]);
    // Three decks are loaded and the page leaves out its own, so two links remain.
    await waitFor(() => expect(screen.getAllByText('Deck Detail')).toHaveLength(2));

    await act(async () => {
      // The new list holds three decks besides this one; a band that followed the provider would
      // now show three links instead of two.
      deckProvider.deck = [deck, fakeDeck(), fakeDeck(), fakeDeck()];
    });
    expect(screen.getAllByText('Deck Detail')).toHaveLength(2);
  });

  test('with only this deck loaded, "More Decks" shows no cards', async () => {
    await renderDetail(fakeDeck({ id: 53 }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('More Decks')).toBeTruthy();
    expect(screen.queryAllByText('Deck Detail')).toHaveLength(0);
  });

  test('the cards of the deck do not react to taps', async () => {
    await renderDetail(fakeDeck({ id: 54, playerInformation: { name: 'Ilse Varn' } }));
    // Without a layout the tiles would not be drawn, and the button count below would pass even if
    // the cards could be tapped.
    layOut(screen.getAllByTestId('deck-cards'));
    expect(screen.getByText('Ilse Varn')).toBeTruthy();
    const buttons = [
      'Like',
      'Back',
      'Share this deck',
      'Copy link to this deck',
      'Create your own Deck With Deck Tools',
    ];
    for (const name of buttons) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // The exact count is what proves the point: a single card tile that took taps would be a sixth
    // button.
    expect(screen.getAllByRole('button')).toHaveLength(buttons.length);
  });

  test('"Create your own Deck" opens the Deck Tools tab on a fresh stack', async () => {
    await renderDetail(fakeDeck({ id: 55 }));
    fireEvent.press(screen.getByRole('button', { name: 'Create your own Deck With Deck Tools' }));
    expect(pushNamedAndRemoveUntil).toHaveBeenCalledWith('/BaseScreen', { default: 1 });
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('the suggestions band', () => {
  test.each([
    // width, height, rows
    [360, 640, 1],
    [412, 915, 1],
    [915, 412, 1],
    [800, 1280, 1],
    [1024, 1366, 1],
    [1366, 1024, 1],
    [1024, 1800, 2],
    [1600, 2560, 2],
  ])('on %i x %i: %i row(s) of whole deck cards, each narrower than the page', (w, h, rows) => {
    // Inside this test `screen` is the size configuration and hides the imported testing object of
    // the same name.
    const screen = screenConfigOf(w, h);
    const layout = suggestionLayout(screen, w);
    expect(layout.rows).toBe(rows);
    // On a page 360 wide a card may take 324 at the most, and a band's height is always a whole
    // number of cards.
    expect(layout.cellWidth).toBeLessThanOrEqual(w * 0.9);
    expect(layout.cellHeight).toBe(deckCardHeight(layout.cellWidth));
    expect(layout.height).toBe(layout.cellHeight * rows);
    if (screen.isTable) {
      // Smaller than the deck itself, whose grid is as wide as the page allows up to its cap.
      const deckWidth = Math.min(w - 20, detailLayout(screen, w).gridWidth);
      expect(layout.cellWidth).toBeLessThan(deckWidth);
    }
  });

  test('a deck card needs more height as it grows wider, about as its two rows of tiles', () => {
    // 100 more in width makes each of the four tiles in a row 25 wider and 25 / 0.76, about 32.9,
    // taller; two rows give about 65.8. With 0 digits `toBeCloseTo` allows a difference of less
    // than 0.5.
    expect(deckCardHeight(400) - deckCardHeight(300)).toBeCloseTo((2 * 100) / 4 / 0.76, 0);
  });
});

describe('the deck on a phone held sideways', () => {
  test.each([
    [915, 412, 0],
    [915, 412, 24],
    [740, 360, 0],
  ])(
    'on %i x %i (top inset %i) the cards fit under the header, the figures beside them',
    (w, h, top) => {
      const layout = detailLayout(screenConfigOf(w, h), w, top);
      expect(layout.side).toBe(true);
      // Rebuilds the grid from its width: 20 is the padding of both sides and 15 the three gaps
      // between four tiles. The height then has two rows, one gap of 5 and the padding again.
      const tile = (layout.gridWidth - 20 - 15) / 4;
      const gridHeight = 2 * (tile / 0.76) + 5 + 20;
      // On 915 x 412 with an inset of 24 there is room for 308. At half the page, 457.5, a tile is
      // about 105.6 wide and 139 high, and the grid about 303, so it fits.
      expect(gridHeight).toBeLessThanOrEqual(h - top - 80);
      expect(layout.gridWidth).toBeLessThanOrEqual(w / 2);
    },
  );

  test('upright, and on tablets, the figures follow the cards', () => {
    expect(detailLayout(screenConfigOf(412, 915), 412).side).toBe(false);
    // 1366 x 1024 is wider than it is high, so this case shows that a sideways shape alone does
    // not move the figures beside the cards.
    expect(detailLayout(screenConfigOf(1366, 1024), 1366).side).toBe(false);
  });
});

import Database from 'better-sqlite3';
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';

import { pop } from '../navigation/navigation';
import type { DeckRow } from '../deck-catalogue/types';
import { fakeDeck } from '../test-fixtures/decks';
import { renderWithApp } from '../test-fixtures/renderWithApp';
import { SavedDecksDatabase } from './DeckHistory';
import { DeckHistoryScreen } from './DeckHistoryScreen';
import { LikedDeck } from './LikedDeck';
import { LocalDeckController } from './LocalDeckController';
import { deckToCompanion } from './rows';
import { LazyConnection } from './LazyConnection';
import { MyDecksPage } from './MyDecksPage';
import { StorageUnavailableError, type StorageProblem } from './storageState';
import {
  CODE_NOT_LOADED_TEXT,
  NEWER_APP_OPEN_TEXT,
  OLDER_APP_OPEN_TEXT,
  STORAGE_UNAVAILABLE_TEXT,
} from './StorageNotice';
import { databaseFilePath, freshLocalDatabase, openTestDatabase, recordLive } from './testing';

jest.mock('../navigation/navigation');

let database: SavedDecksDatabase;

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  database = freshLocalDatabase();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await database.close();
  LocalDeckController._replaceDatabase(null);
});

const deckBy = (name: string, overrides: Partial<DeckRow> = {}) =>
  fakeDeck({ playerInformation: { name }, ...overrides });

const like = (deck: DeckRow) => database.addDeck(deckToCompanion(deck, 'deck_history'));

const shownPlayers = () => screen.queryAllByTestId('deck-player').map((t) => t.props.children);

/**
 * The players of the listed decks in list order. The grid recycles its cells, so their order in
 * the element tree says nothing; the order is the list's, and every listed deck must be drawn.
 */
function listedPlayers(): string[] {
  const data = (screen.UNSAFE_getByType(FlashList).props.data ?? []) as DeckRow[];
  const names = data.map((deck) => (deck.playerInformation as { name: string }).name);
  expect([...shownPlayers()].sort()).toEqual([...names].sort());
  return names;
}

/** Writes a row behind the app's back, as a damaged or foreign file would hold it. */
async function writeRaw(sql: string) {
  await database.getSingleDeck(0); // opens the file and gives it the schema
  const file = new Database(await databaseFilePath(database));
  try {
    file.exec(sql);
  } finally {
    file.close();
  }
}

test('with no liked deck the page says so below the header', async () => {
  renderWithApp(<LikedDeck />, { routeName: '/LikedDeck' });
  expect(screen.getByText('Liked Decks')).toBeTruthy();
  // Nothing at all until the first list has arrived.
  expect(screen.queryByText('No Liked Decks')).toBeNull();
  await waitFor(() => expect(screen.getByText('No Liked Decks')).toBeTruthy());
  expect(shownPlayers()).toEqual([]);
});

test('liked decks are listed in ascending deck id and follow the table live', async () => {
  await like(deckBy('Thirty', { id: 30 }));
  await like(deckBy('Seven', { id: 7 }));
  renderWithApp(<LikedDeck />, { routeName: '/LikedDeck' });
  await waitFor(() => expect(listedPlayers()).toEqual(['Seven', 'Thirty']));

  await act(async () => {
    await like(deckBy('Twelve', { id: 12 }));
  });
  await waitFor(() => expect(listedPlayers()).toEqual(['Seven', 'Twelve', 'Thirty']));

  await act(async () => {
    await database.deleteDeck(deckToCompanion(deckBy('Seven', { id: 7 }), 'deck_history'));
  });
  await waitFor(() => expect(listedPlayers()).toEqual(['Twelve', 'Thirty']));
  await act(async () => {
    await database.deleteDeck(deckToCompanion(deckBy('x', { id: 12 }), 'deck_history'));
    await database.deleteDeck(deckToCompanion(deckBy('x', { id: 30 }), 'deck_history'));
  });
  await waitFor(() => expect(screen.getByText('No Liked Decks')).toBeTruthy());
});

test('a list that cannot be read leaves the area empty, without a message', async () => {
  await like(deckBy('Kept', { id: 3 }));
  // A count stored as text breaks the select of the whole table.
  await writeRaw(
    `INSERT INTO deck_history VALUES (4, 'https://x.test', '3.0', '11', 'null', '2026', '[]', 'null', 'many', 0)`,
  );
  renderWithApp(<LikedDeck />, { routeName: '/LikedDeck' });
  // Selects run in order, so once a later subscriber has its error the page has had its own.
  const later = recordLive(database.listenDeck);
  await act(async () => {
    expect(await later.next()).toEqual({ error: expect.any(Error) });
  });
  later.unsubscribe();
  expect(screen.getByText('Liked Decks')).toBeTruthy();
  expect(screen.queryByText('No Liked Decks')).toBeNull();
  expect(shownPlayers()).toEqual([]);
});

test('a stored deck whose cards are not JSON is left out, the others shown', async () => {
  await like(deckBy('Whole', { id: 5 }));
  await writeRaw(
    `INSERT INTO deck_history VALUES (6, 'https://x.test', '3.0', '11', '{"name":"Torn"}', '2026', '[{"id":', 'null', 1, 0)`,
  );
  renderWithApp(<LikedDeck />, { routeName: '/LikedDeck' });
  await waitFor(() => expect(shownPlayers()).toEqual(['Whole']));
});

test('the back button closes the page', async () => {
  renderWithApp(<LikedDeck />, { routeName: '/LikedDeck' });
  await waitFor(() => expect(screen.getByText('No Liked Decks')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(pop).toHaveBeenCalledTimes(1);
});

describe('columns by screen class', () => {
  const initial = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window: initial, screen: initial }));
  });

  test.each([
    ['a phone held upright', 412, 915, 1],
    ['a phone held sideways', 915, 412, 2],
    ['a tablet held upright', 800, 1280, 2],
    ['a tablet held sideways', 1280, 800, 3],
  ])('%s (%i x %i) shows %i', async (_case, width, height, columns) => {
    const size = { width, height, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
    await like(deckBy('Arden', { id: 1 }));
    const page = renderWithApp(<LikedDeck />, { routeName: '/LikedDeck' });
    await waitFor(() => expect(shownPlayers()).toEqual(['Arden']));
    expect(page.UNSAFE_getByType(FlashList).props.numColumns).toBe(columns);
  });

  test('the empty box is 0.7 of the screen height', async () => {
    const size = { width: 412, height: 900, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
    renderWithApp(<DeckHistoryScreen />, { routeName: '/DeckHistoryScreen' });
    const text = await screen.findByText("You haven't tried any Decks");
    expect(text.parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: 630 })]),
    );
  });
});

describe('without storage', () => {
  test.each([
    ['liked', () => <LikedDeck />],
    ['history', () => <DeckHistoryScreen />],
  ])(
    'the %s page says so in words; the next open that works takes the words away',
    async (_n, page) => {
      let refuse = true;
      const blocked = new SavedDecksDatabase(
        new LazyConnection(async () => {
          if (refuse) throw new StorageUnavailableError('site data blocked');
          return await openTestDatabase().connection.enqueue(async (driver) => driver);
        }),
      );
      LocalDeckController._replaceDatabase(blocked);
      renderWithApp(page());
      await screen.findByText(STORAGE_UNAVAILABLE_TEXT);
      refuse = false;
      await act(() => blocked.getSingleDeck(1));
      expect(screen.queryByText(STORAGE_UNAVAILABLE_TEXT)).toBeNull();
    },
  );
  test.each<[StorageProblem, string]>([
    ['unavailable', STORAGE_UNAVAILABLE_TEXT],
    ['newer-app-open', NEWER_APP_OPEN_TEXT],
    ['older-app-open', OLDER_APP_OPEN_TEXT],
    ['code-not-loaded', CODE_NOT_LOADED_TEXT],
  ])(
    'My Decks says why nothing can be saved (%s), and nothing else of the kind',
    async (problem, text) => {
      const refused = new SavedDecksDatabase(
        new LazyConnection(async () => {
          throw new StorageUnavailableError('not this tab', problem);
        }),
      );
      LocalDeckController._replaceDatabase(refused);
      renderWithApp(<MyDecksPage />);
      await screen.findByText(text);
      const others = [
        STORAGE_UNAVAILABLE_TEXT,
        NEWER_APP_OPEN_TEXT,
        OLDER_APP_OPEN_TEXT,
        CODE_NOT_LOADED_TEXT,
      ];
      for (const other of others.filter((t) => t !== text)) {
        expect(screen.queryByText(other)).toBeNull();
      }
    },
  );
});

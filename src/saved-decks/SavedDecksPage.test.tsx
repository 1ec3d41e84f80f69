import type { ComponentType } from 'react';
import { Dimensions, ScrollView, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import { FlashList } from '@shopify/flash-list';

import type { DeckRow } from '../deck-catalogue/types';
import { fakeDeck } from '../test-fixtures/decks';
import { renderWithApp } from '../test-fixtures/renderWithApp';
import type { SavedDecksDatabase } from './DeckHistory';
import { DeckHistoryScreen } from './DeckHistoryScreen';
import { LikedDeck } from './LikedDeck';
import { LocalDeckController } from './LocalDeckController';
import { deckToCompanion } from './rows';
import { freshLocalDatabase } from './testing';

jest.mock('../navigation/navigation');
// The test renderer lays nothing out: every cell is 100 high in a 400 by 900 window, with the
// list's header taking no height, so the item at the top of the view is known from the offset.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

const nativeAnimated = (
  jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper') as {
    default: { shouldUseNativeDriver: (config: object) => boolean };
  }
).default;

let database: SavedDecksDatabase;
const initialWindow = Dimensions.get('window');
// A phone held upright: one column.
const phone = { width: 412, height: 915, scale: 1, fontScale: 1 };

beforeEach(() => {
  act(() => Dimensions.set({ window: phone, screen: phone }));
  // The stack's pages move in JavaScript, as on the web: the test double of the native animation
  // module ends an animation without telling the values' listeners, as a device would.
  jest.spyOn(nativeAnimated, 'shouldUseNativeDriver').mockReturnValue(false);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  database = freshLocalDatabase();
});

afterEach(async () => {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  jest.restoreAllMocks();
  await database.close();
  LocalDeckController._replaceDatabase(null);
});

const deckBy = (id: number) => fakeDeck({ id, playerInformation: { name: `Deck ${id}` } });

const Stack = createStackNavigator();
const fade = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});
const fadeSpec = { animation: 'timing' as const, config: { duration: 100 } };

function Above() {
  return <Text>The page above</Text>;
}

function Other() {
  return <Text>Another page above</Text>;
}

/** The saved page under a stack of the app's kind (fading pages), with a page to open over it. */
function renderInStack(page: ComponentType) {
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  renderWithApp(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          animation: 'fade',
          cardStyleInterpolator: fade,
          transitionSpec: { open: fadeSpec, close: fadeSpec },
        }}
      >
        <Stack.Screen name="saved" component={page} />
        <Stack.Screen name="above" component={Above} />
        <Stack.Screen name="other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
    { routeName: '/LikedDeck' },
  );
  return navigation;
}

const shownPlayers = () =>
  screen.queryAllByTestId('deck-player').map((t) => t.props.children as string);

/** The players of the grid's list, in list order (cells are recycled: the tree's order is not). */
const listedPlayers = () =>
  ((screen.UNSAFE_getByType(FlashList).props.data ?? []) as DeckRow[]).map(
    (deck) => (deck.playerInformation as { name: string }).name,
  );

const scrollTo = jest.spyOn(ScrollView.prototype as { scrollTo: () => void }, 'scrollTo');

describe.each([
  {
    page: 'liked decks',
    component: LikedDeck,
    save: (deck: DeckRow) => database.addDeck(deckToCompanion(deck, 'deck_history')),
    // A like of a lower id than all: it comes first, so every row moves down one place.
    meanwhile: () => database.addDeck(deckToCompanion(deckBy(5), 'deck_history')),
    added: 'Deck 5',
    moved: 1,
  },
  {
    page: 'history',
    component: DeckHistoryScreen,
    save: (deck: DeckRow) => database.addDeckLink(deckToCompanion(deck, 'deck_usage_history')),
    // An opening recorded meanwhile goes last; nothing before the row in view changes.
    meanwhile: () => database.addDeckLink(deckToCompanion(deckBy(99), 'deck_usage_history')),
    added: 'Deck 99',
    moved: 0,
  },
])('the $page page under another page', ({ component, save, meanwhile, added, moved }) => {
  test('draws no rows while covered, and on the way back the rows as they are now, where the user left them', async () => {
    for (let id = 10; id < 50; id++) await save(deckBy(id));
    const navigation = renderInStack(component);
    await waitFor(() => expect(listedPlayers()).toHaveLength(40));
    expect(shownPlayers().length).toBeGreaterThan(0);

    // Row 12 (Deck 22) at the top of the view, scrolled 30 px into it.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1230 },
        contentSize: { width: 400, height: 4000 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });

    act(() => navigation.navigate('above'));
    await screen.findByText('The page above');
    // Once the page above has come in whole, the saved page keeps no grid and no row.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(FlashList)).toHaveLength(0));
    expect(shownPlayers()).toEqual([]);

    await act(async () => {
      await meanwhile();
    });
    // The list follows the table in the background, but draws nothing.
    expect(shownPlayers()).toEqual([]);
    // Nor while the page above gives way to another (a suggested deck opened in its place).
    act(() => navigation.dispatch(StackActions.replace('other')));
    await screen.findByText('Another page above');
    expect(screen.UNSAFE_queryAllByType(FlashList)).toHaveLength(0);
    await waitFor(() => expect(screen.queryByText('The page above')).toBeNull());
    expect(screen.UNSAFE_queryAllByType(FlashList)).toHaveLength(0);

    scrollTo.mockClear();
    act(() => navigation.goBack());
    await waitFor(() => expect(listedPlayers()).toContain(added));
    expect(listedPlayers()).toHaveLength(41);
    // The list lays its rows out over a few renders around the row it starts at.
    await waitFor(() => expect(shownPlayers()).toContain('Deck 22'));
    // The same deck at the top of the view, just as far scrolled into it.
    const grid = screen.UNSAFE_getByType(FlashList);
    expect(grid.props.initialScrollIndex).toBe(12 + moved);
    await waitFor(() =>
      expect(scrollTo).toHaveBeenLastCalledWith({
        x: 0,
        y: (12 + moved) * 100 + 30,
        animated: false,
      }),
    );
  });
});

test('a page never covered keeps its grid; one at the top starts at the top', async () => {
  await database.addDeck(deckToCompanion(deckBy(1), 'deck_history'));
  renderInStack(LikedDeck);
  await waitFor(() => expect(shownPlayers()).toEqual(['Deck 1']));
  expect(screen.UNSAFE_getByType(FlashList).props.initialScrollIndex).toBeUndefined();
});

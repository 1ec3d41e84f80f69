/*
 * Renders one deck card from well-formed and malformed rows and checks the text, tiles and
 * navigation that result. Navigation is mocked and the ad dispatcher is replaced by one that
 * merely stores its requests in `adRequests`, so a test can look at the state between the tap and
 * the end of the ad and then call `onClosed` itself. Card pictures appear only after a layout
 * event, so the render helpers send one before tiles are counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AdModuleWithCallBacks } from '../ads/common-interface/Models';
import { MultiAds } from '../ads/multi-ads/MultiAds';
import { pushNamed, pushReplacementNamed } from '../navigation/navigation';
import { JsonDouble, type JsonValue } from '../lib/json';
import { fakeCard, fakeDeck } from '../test-fixtures/decks';
import { layOut, renderWithApp } from '../test-fixtures/renderWithApp';
import { DeckCard } from './DeckCard';
import type { DeckRow } from './types';

jest.mock('../navigation/navigation');

/** A deck with `key` removed, as a backend row that lacks the column. */
function without(key: string, deck: DeckRow = fakeDeck()): DeckRow {
  // Deleting from a copy leaves the given deck whole and lets calls nest: the elixir test removes
  // two columns that way.
  const copy = { ...deck };
  delete copy[key];
  return copy;
}

function renderCard(deck: DeckRow, replace?: boolean, routeName = '/BaseScreen') {
  const result = renderWithApp(<DeckCard deck={deck} replace={replace} />, { routeName });
  // The grid starts at width 0 and places its tiles from the measured width, so without this event
  // `cardTiles` would not find them.
  layOut(screen.getAllByTestId('deck-cards'));
  return result;
}

/** The card pictures the deck card shows (each a button named after its card). */
const cardTiles = () => screen.queryAllByRole('button');

let adRequests: { element: { routeName: string | null }; bundle: AdModuleWithCallBacks }[];

beforeEach(() => {
  // Drops the calls that earlier tests left on the mocked navigation functions; the exact call
  // counts below depend on it.
  jest.clearAllMocks();
  adRequests = [];
  // Keeps each request open, so the test decides when the ad has closed.
  jest.spyOn(MultiAds, 'showAdBasedOnScreen').mockImplementation((element, bundle) => {
    adRequests.push({ element, bundle });
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the player line', () => {
  test.each<[string, string, DeckRow]>([
    [
      'a player with a name',
      'Quillon Marsh',
      fakeDeck({ playerInformation: { name: 'Quillon Marsh' } }),
    ],
    ['a null player', 'N/A', fakeDeck({ playerInformation: null })],
    ['no player key at all', 'N/A', without('playerInformation')],
    ['a player without a name', 'N/A', fakeDeck({ playerInformation: { tag: '#QX2LV9' } })],
    ['a player whose name is null', 'N/A', fakeDeck({ playerInformation: { name: null } })],
    ['a player that is not a map', 'N/A', fakeDeck({ playerInformation: 'Quillon Marsh' })],
    ['a player that is a list', 'N/A', fakeDeck({ playerInformation: [{ name: 'Quillon' }] })],
    ['a name that is a number', '4071', fakeDeck({ playerInformation: { name: 4071 } })],
  ])('%s shows %j', (_case, shown, deck) => {
    renderCard(deck);
    expect(screen.getByText('Deck By')).toBeTruthy();
    expect(screen.getByTestId('deck-player')).toHaveTextContent(shown, { exact: true });
  });
});

describe('the elixir figures', () => {
  // Integers and doubles print differently: `JsonDouble('4.0')` shows 4.0 while the plain 4 shows
  // 4, and 3.50 loses its trailing zero.
  test.each<[string, JsonValue | undefined, string]>([
    ['text as it stands', '3.8', '3.8'],
    ['a number with a fraction in its text form', new JsonDouble('3.50'), '3.5'],
    ['a whole double keeps its point', new JsonDouble('4.0'), '4.0'],
    ['an integer without a point', 4, '4'],
    ['a missing value as N/A', undefined, 'N/A'],
    ['a null value as N/A', null, 'N/A'],
  ])('show %s', (_case, value, shown) => {
    // `undefined` stands for an absent column, so both keys are removed; null stays in the row as
    // a value.
    const deck =
      value === undefined
        ? without('elixerCycle', without('avgElixer'))
        : fakeDeck({ avgElixer: value, elixerCycle: value });
    renderCard(deck);
    expect(screen.getByTestId('deck-elixir')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('deck-cycle')).toHaveTextContent(shown, { exact: true });
  });
});

describe('the card grid', () => {
  test.each<[string, number, DeckRow]>([
    ['eight cards', 8, fakeDeck()],
    ['an empty list', 0, fakeDeck({ troops: [] })],
    ['no troops key', 0, without('troops')],
    ['troops that are not a list', 0, fakeDeck({ troops: { id: 1 } })],
    ['troops that are text', 0, fakeDeck({ troops: '[1,2]' })],
    [
      'entries that are not maps left out',
      2,
      fakeDeck({ troops: [fakeCard(), 3, null, fakeCard()] }),
    ],
    [
      'as many cells as the list holds',
      3,
      fakeDeck({ troops: [fakeCard(), fakeCard(), fakeCard()] }),
    ],
  ])('%s shows %i pictures', (_case, count, deck) => {
    renderCard(deck);
    // Entries that are not maps take no cell: four entries with 3 and null among them leave two
    // pictures. The "Deck Detail" link does not add to the count, since it is not found as a
    // button.
    expect(cardTiles()).toHaveLength(count);
    expect(screen.getByText('Deck Detail')).toBeTruthy();
  });

  test('a card entry without a picture address still takes its cell', () => {
    const bare = fakeCard({ name: 'Bare Card', iconUrls: null });
    renderCard(fakeDeck({ troops: [bare, fakeCard()] }));
    expect(cardTiles()).toHaveLength(2);
  });

  test('tapping a card opens its card decks page at once, without an ad', () => {
    const card = fakeCard({ name: 'Moss Colossus' });
    // The pressed card sits between two others, so the handler has to pass on the card of its own
    // tile, not simply the first or the last.
    renderCard(fakeDeck({ troops: [fakeCard(), card, fakeCard()] }));
    fireEvent.press(screen.getByRole('button', { name: 'Moss Colossus' }));
    expect(MultiAds.showAdBasedOnScreen).not.toHaveBeenCalled();
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith('/CardDecks', { data: card });
    expect(pushReplacementNamed).not.toHaveBeenCalled();
  });
});

describe("the finder's marks", () => {
  // `Owned 1` has the id 501; name and id carry the same number, so a label tells which card was
  // marked.
  const ownedCard = (n: number) => fakeCard({ id: 500 + n, name: `Owned ${n}` });

  function renderMarked(deck: DeckRow, owned: number[], byStrength = false) {
    renderWithApp(<DeckCard deck={deck} owned={new Set(owned)} byStrength={byStrength} />);
    layOut(screen.getAllByTestId('deck-cards'));
    // The grid appends ", missing" to the label of a tile the player lacks, so the labels reveal
    // the marks in deck order.
    return cardTiles()
      .map((tile) => String(tile.props.accessibilityLabel))
      .filter((label) => label.endsWith(', missing'));
  }

  test('a card the deck holds twice: the second copy is marked, as the backend counts it', () => {
    const cards = Array.from({ length: 7 }, (_, i) => ownedCard(i));
    // The eight troops are 0, 1, 2, 1, 3, 4, 5, 6. All seven ids are owned, but an owned card
    // covers one copy only, so one of the two tiles of card 1 is marked.
    const deck = fakeDeck({ troops: [...cards.slice(0, 3), cards[1], ...cards.slice(3)] });
    const missing = renderMarked(
      deck,
      cards.map((c) => Number(c.id)),
    );
    expect(missing).toEqual(['Owned 1, missing']);
  });

  test('in the strength order the card labels the strength; otherwise not', () => {
    // 0.8125 is 81.25 percent, shown as 81%.
    const deck = fakeDeck({ strength: new JsonDouble('0.8125') });
    renderMarked(deck, [], true);
    expect(screen.getByTestId('deck-note')).toHaveTextContent('Strength for me 81%');
    screen.unmount();
    renderMarked(deck, []);
    expect(screen.queryByTestId('deck-note')).toBeNull();
  });
});

describe('"Deck Detail"', () => {
  // Each row gives the flag, the function it must lead to and the one it must leave alone.
  test.each([
    [false, pushNamed, pushReplacementNamed],
    [true, pushReplacementNamed, pushNamed],
  ])(
    'with the replace flag %p asks for the ad first, then opens the page',
    (replace, used, unused) => {
      const deck = fakeDeck({ id: 31 });
      renderCard(deck, replace, '/DeckDetail');
      fireEvent.press(screen.getByText('Deck Detail'));

      expect(adRequests).toHaveLength(1);
      expect(adRequests[0].element.routeName).toBe('/DeckDetail');
      // Nothing but the ad request happens at the tap.
      expect(used).not.toHaveBeenCalled();
      expect(unused).not.toHaveBeenCalled();

      // The test ends the ad here; navigation happens inside this callback, so the result can be
      // checked without waiting.
      adRequests[0].bundle.onClosed();
      expect(used).toHaveBeenCalledTimes(1);
      expect(used).toHaveBeenCalledWith('/DeckDetail', { data: deck });
      expect(unused).not.toHaveBeenCalled();
    },
  );

  test('the request sets no callback but onClosed', () => {
    renderCard(fakeDeck());
    fireEvent.press(screen.getByText('Deck Detail'));
    expect(Object.keys(adRequests[0].bundle)).toEqual(['onClosed']);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop } from '../navigation/navigation';
import { JsonDouble } from '../lib/json';
import { fakeCard, fakeDeck } from '../test-fixtures/decks';
import { renderWithApp } from '../test-fixtures/renderWithApp';
import { CardDecks } from './CardDecks';
import { DeckProvider } from './DeckProvider';
import type { CardRow, DeckRow } from './types';

jest.mock('../navigation/navigation');

const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function renderCardDecks(card: CardRow, loaded: DeckRow[]) {
  const deckProvider = new DeckProvider({
    fetchDeck: async () => loaded,
    fetchCards: async () => [],
  });
  await deckProvider.refreshDeck();
  return renderWithApp(<CardDecks card={card} />, { deckProvider, routeName: '/CardDecks' });
}

const shownPlayers = () => screen.queryAllByTestId('deck-player').map((t) => t.props.children);

const deckOf = (player: string, ...cards: CardRow[]) =>
  fakeDeck({ playerInformation: { name: player }, troops: [...cards, fakeCard(), fakeCard()] });

let consoleLines: jest.SpyInstance;

beforeEach(() => {
  consoleLines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the card', () => {
  test.each<[string, CardRow | null, string]>([
    ['its name and " Decks"', { name: 'Moss Colossus' }, 'Moss Colossus Decks'],
    ['a name that is a number in its text form', { name: 404 }, '404 Decks'],
    ['"Card Decks" for a card without a name', null, 'Card Decks'],
  ])('the title is %s', async (_case, overrides, title) => {
    const card = overrides === null ? {} : fakeCard(overrides);
    await renderCardDecks(card, []);
    await nextTask();
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  test('the card row shows name, elixir cost, maximum level and rarity in their text forms', async () => {
    const card = fakeCard({
      name: 'Glass Harrier',
      elixirCost: new JsonDouble('2.0'),
      maxLevel: '14',
      rarity: 'epic',
    });
    await renderCardDecks(card, []);
    await nextTask();
    expect(screen.getByText('Glass Harrier')).toBeTruthy();
    expect(screen.getByTestId('card-elixir')).toHaveTextContent('2.0', { exact: true });
    expect(screen.getByTestId('card-max-level')).toHaveTextContent('14', { exact: true });
    expect(screen.getByTestId('card-rarity')).toHaveTextContent('epic', { exact: true });
  });

  test('the back button closes the page', async () => {
    await renderCardDecks(fakeCard(), []);
    await nextTask();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the matching decks', () => {
  test('are the loaded decks that hold the card, once per entry, found one task after opening', async () => {
    const card = fakeCard({ id: 26000777, name: 'Rune Sapper' });
    const loaded = [
      deckOf('Arden', card),
      deckOf('Brisk'),
      deckOf('Corra', card, card),
      // The same digits as text match too.
      deckOf('Dova', { ...card, id: '26000777' }),
    ];
    await renderCardDecks(card, loaded);
    expect(shownPlayers()).toEqual([]);

    await nextTask();
    expect(shownPlayers()).toEqual(['Arden', 'Corra', 'Corra', 'Dova']);
    expect(consoleLines).toHaveBeenCalledWith('4');
    expect(screen.getByText('Card Decks')).toBeTruthy();
  });

  test('a card in no loaded deck shows the card and the title with nothing below', async () => {
    await renderCardDecks(fakeCard({ name: 'Tidecaller' }), [deckOf('Arden'), deckOf('Brisk')]);
    await nextTask();
    expect(screen.getByText('Tidecaller Decks')).toBeTruthy();
    expect(screen.getByText('Card Decks')).toBeTruthy();
    expect(shownPlayers()).toEqual([]);
    expect(consoleLines).toHaveBeenCalledWith('0');
  });

  test('are fixed when the page opens: a later reload does not change them', async () => {
    const card = fakeCard();
    const { deckProvider } = await renderCardDecks(card, [deckOf('Arden', card)]);
    await nextTask();
    await act(async () => {
      deckProvider.deck = [deckOf('Brisk', card), deckOf('Corra', card)];
    });
    expect(shownPlayers()).toEqual(['Arden']);
    expect(consoleLines).toHaveBeenCalledTimes(1);
  });
});

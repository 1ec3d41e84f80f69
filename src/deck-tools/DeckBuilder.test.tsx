import { Linking } from 'react-native';
import MaterialIcons from '../ui/AppIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { config } from '../config';
import { DeckProvider } from '../deck-catalogue/DeckProvider';
import type { CardRow } from '../deck-catalogue/types';
import { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { fakeCardJson, fakePlayerJson } from '../game-data/playerFixtures';
import * as review from '../platform/review';
import { ProfileController } from '../player-profile/ProfileController';
import { fakeCard } from '../test-fixtures/decks';
import { layOut, renderWithApp } from '../test-fixtures/renderWithApp';
import { DeckBuilder, builderLayout } from './DeckBuilder';
import { screenConfigOf } from '../ui/screenConfig';
import { holdAds, profileHolding } from './testing';

const openURL = Linking.openURL as jest.Mock;
const LINK_HOST = 'https://link.vorntessary.test';
const savedHost = config.gameLinkHost;

/** All cards of the game: ids 11 to 20, named after their id, of costs 1 to 10. */
function allCards(): CardRow[] {
  return Array.from({ length: 10 }, (_, i) =>
    fakeCard({ id: 11 + i, name: `Card ${11 + i}`, elixirCost: i + 1 }),
  );
}

function deckWith(cards: CardRow[]): DeckProvider {
  const deck = new DeckProvider();
  deck.cards = cards;
  return deck;
}

/** Gives every grid on screen a width, as the first frame on a device would. */
function layOutGrids() {
  layOut(screen.queryAllByTestId(/^(deck-slots|all-cards|your-cards)$/));
}

function slotLabels(): string[] {
  return screen
    .getAllByRole('button', { name: /^Slot \d, / })
    .map((e) => e.props.accessibilityLabel as string);
}

function openSlot(n: number) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Slot ${n}, `) }));
  layOutGrids();
}

/** A card of the picker that can be chosen: drawn as a button. */
function choosable(name: string) {
  return screen.queryByRole('button', { name });
}

function choose(slot: number, name: string) {
  openSlot(slot);
  fireEvent.press(screen.getByRole('button', { name }));
}

let ads: ReturnType<typeof holdAds>;
let log: jest.SpyInstance;
let info: jest.SpyInstance;
let askReview: jest.SpyInstance;

beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  config.gameLinkHost = LINK_HOST;
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
  ads = holdAds();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  askReview = jest.spyOn(review, 'requestReviewIfAvailable').mockResolvedValue(undefined);
});

afterEach(() => {
  config.gameLinkHost = savedHost;
  ads.restore();
  log.mockRestore();
  info.mockRestore();
  askReview.mockRestore();
});

describe('a new builder', () => {
  test('shows eight empty slots, 0.00, and a grey link whose tap does nothing', async () => {
    renderWithApp(<DeckBuilder />, { deckProvider: deckWith(allCards()) });
    layOutGrids();
    expect(slotLabels()).toEqual(Array.from({ length: 8 }, (_, i) => `Slot ${i + 1}, empty`));
    expect(screen.getByLabelText('Average elixir cost 0.00')).toBeTruthy();
    expect(screen.getByLabelText('Elixir cycle 0')).toBeTruthy();
    expect(screen.getByText('please complete the deck')).toBeTruthy();
    const link = screen.getByRole('link', { name: 'Open in VT' });
    expect(link.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(link);
    await act(async () => undefined);
    expect(ads.requests).toHaveLength(0);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('"Copy opponent decks" moves the tools pager to the copier over 350 ms', () => {
    const { navigationProvider } = renderWithApp(<DeckBuilder />, {
      deckProvider: deckWith(allCards()),
    });
    const move = jest.spyOn(navigationProvider.toolsController, 'animateToPage');
    fireEvent.press(screen.getByRole('link', { name: 'Copy opponent decks' }));
    expect(move.mock.calls).toEqual([[1, { duration: 350 }]]);
  });
});

describe('choosing cards', () => {
  test('a card chosen for slot 6 fills that slot only; the figures follow its cost', () => {
    renderWithApp(<DeckBuilder />, { deckProvider: deckWith(allCards()) });
    layOutGrids();
    choose(6, 'Card 15');
    expect(screen.queryByTestId('card-selector')).toBeNull();
    expect(slotLabels()).toEqual([
      'Slot 1, empty',
      'Slot 2, empty',
      'Slot 3, empty',
      'Slot 4, empty',
      'Slot 5, empty',
      'Slot 6, Card 15, cost 5',
      'Slot 7, empty',
      'Slot 8, empty',
    ]);
    // Cost 5 over eight slots.
    expect(screen.getByLabelText('Average elixir cost 0.63')).toBeTruthy();
    expect(screen.getByLabelText('Elixir cycle 5')).toBeTruthy();
    // The new slot list goes to the console log, empty slots as null.
    const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('[null,'));
    expect(line).toMatch(/^\[null,null,null,null,null,\{"id":15,.*\},null,null\]$/);
  });

  test('the back button leaves the picker without choosing', () => {
    renderWithApp(<DeckBuilder />, { deckProvider: deckWith(allCards()) });
    layOutGrids();
    openSlot(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('card-selector')).toBeNull();
    expect(slotLabels()).toContain('Slot 2, empty');
  });

  test('a card in the deck cannot be chosen again until a tap on its slot empties it', () => {
    renderWithApp(<DeckBuilder />, { deckProvider: deckWith(allCards()) });
    layOutGrids();
    choose(1, 'Card 11');

    // In the deck it is grey, and a tap on it leaves the picker open.
    openSlot(2);
    expect(choosable('Card 11')).toBeNull();
    fireEvent.press(within(screen.getByTestId('all-cards')).getAllByLabelText('Card 11')[0]);
    expect(screen.getByTestId('card-selector')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Card 12' }));
    expect(slotLabels().slice(0, 2)).toEqual([
      'Slot 1, Card 11, cost 1',
      'Slot 2, Card 12, cost 2',
    ]);

    // A tap on a filled slot empties it (no picker), and its card is free again.
    openSlot(1);
    expect(screen.queryByTestId('card-selector')).toBeNull();
    expect(slotLabels().slice(0, 2)).toEqual(['Slot 1, empty', 'Slot 2, Card 12, cost 2']);
    openSlot(1);
    expect(choosable('Card 11')).not.toBeNull();
    expect(choosable('Card 12')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Card 11' }));
    expect(slotLabels().slice(0, 2)).toEqual([
      'Slot 1, Card 11, cost 1',
      'Slot 2, Card 12, cost 2',
    ]);
  });

  test('cards in the deck are grey in both tabs, whichever tab they came from', async () => {
    // The player owns two cards; one of them (26000001) is also among all cards.
    const owned = [
      fakeCardJson({ name: 'Ember Warden', id: 26000001, elixirCost: 4 }),
      fakeCardJson({ name: 'Gloam Archer', id: 26000002, elixirCost: 3 }),
    ];
    const profile = await profileHolding(fakePlayerJson({ cards: owned }));
    const cards = [...allCards(), fakeCard({ id: 26000001, name: 'Ember Warden (all)' })];
    renderWithApp(<DeckBuilder />, { deckProvider: deckWith(cards), profile });
    layOutGrids();

    openSlot(1);
    expect(screen.getByRole('tab', { name: 'Your Cards', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ember Warden' }));
    // A card of the player's own goes in as its key-value form.
    expect(log.mock.calls.some((c) => String(c[0]).includes('"id":26000001,"level":11'))).toBe(
      true,
    );

    openSlot(2);
    fireEvent.press(screen.getByRole('tab', { name: 'All Cards' }));
    layOutGrids();
    fireEvent.press(screen.getByRole('button', { name: 'Card 13' }));

    openSlot(3);
    expect(choosable('Ember Warden')).toBeNull();
    expect(choosable('Gloam Archer')).not.toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'All Cards' }));
    layOutGrids();
    expect(screen.getByRole('tab', { name: 'All Cards', selected: true })).toBeTruthy();
    expect(choosable('Ember Warden (all)')).toBeNull();
    expect(choosable('Card 13')).toBeNull();
    expect(choosable('Card 12')).not.toBeNull();
  });

  test('without a current player the picker shows the warning and all cards only', () => {
    renderWithApp(<DeckBuilder />, { deckProvider: deckWith(allCards()) });
    layOutGrids();
    openSlot(1);
    const picker = screen.getByTestId('card-selector');
    expect(picker).toBeTruthy();
    expect(screen.getAllByTestId('user-id-warning').length).toBeGreaterThan(0);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByTestId('your-cards')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Card \d+$/ })).toHaveLength(10);
  });

  test('a player set while the picker is open brings in the tabs, open on "Your Cards"', async () => {
    const player = fakePlayerJson();
    const profile = new ProfileController({
      fetchPlayerInformation: async () => [PlayerInformationModel.fromJson(player), 'Success'],
    });
    renderWithApp(<DeckBuilder />, { deckProvider: deckWith(allCards()), profile });
    layOutGrids();
    openSlot(4);
    expect(screen.queryByRole('tab')).toBeNull();
    await act(() => profile.refreshCurrentUser({ playerIdArg: 'Y2LP8RQCV' }));
    layOutGrids();
    expect(screen.getByRole('tab', { name: 'Your Cards', selected: true })).toBeTruthy();
    expect(choosable('Gloam Archer')).not.toBeNull();
  });
});

describe('opening the deck in the game', () => {
  test('a complete deck opens its link once the ad is done, then asks for a review', async () => {
    renderWithApp(<DeckBuilder />, { deckProvider: deckWith(allCards()) });
    layOutGrids();
    for (let i = 0; i < 8; i++) choose(i + 1, `Card ${11 + i}`);
    expect(screen.queryByText('please complete the deck')).toBeNull();
    // Costs 1 to 8: 36 over eight; the four cheapest make 10.
    expect(screen.getByLabelText('Average elixir cost 4.50')).toBeTruthy();
    expect(screen.getByLabelText('Elixir cycle 10')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Open in VT' }));
    expect(ads.requests.map((r) => r.routeName)).toEqual(['/BaseScreen']);
    expect(openURL).not.toHaveBeenCalled();

    let opened: () => void = () => undefined;
    openURL.mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));
    act(() => ads.release());
    expect(openURL.mock.calls).toEqual([[`${LINK_HOST}/deck/en/?deck=11;12;13;14;15;16;17;18`]]);
    // The review waits for the link to be handed over.
    await act(async () => undefined);
    expect(askReview).not.toHaveBeenCalled();
    await act(async () => opened());
    await waitFor(() => expect(askReview).toHaveBeenCalledTimes(1));
  });

  test('a double tap asks for one ad and opens the link once; the next tap works again', async () => {
    renderWithApp(<DeckBuilder />, { deckProvider: deckWith(allCards()) });
    layOutGrids();
    for (let i = 0; i < 8; i++) choose(i + 1, `Card ${11 + i}`);
    const link = screen.getByRole('link', { name: 'Open in VT' });
    fireEvent.press(link);
    fireEvent.press(link);
    expect(ads.requests).toHaveLength(1);
    await act(async () => ads.release());
    await waitFor(() => expect(askReview).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('link', { name: 'Open in VT' }));
    expect(ads.requests).toHaveLength(1);
    await act(async () => ads.release());
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  test('a link the platform refuses is not reported and the review is still asked for', async () => {
    openURL.mockRejectedValue(new Error('No activity found to handle Intent'));
    renderWithApp(<DeckBuilder />, { deckProvider: deckWith(allCards()) });
    layOutGrids();
    for (let i = 0; i < 8; i++) choose(i + 1, `Card ${13 + (i % 8)}`);
    fireEvent.press(screen.getByRole('link', { name: 'Open in VT' }));
    await act(async () => ads.release());
    await waitFor(() => expect(askReview).toHaveBeenCalledTimes(1));
    expect(openURL.mock.calls).toEqual([[`${LINK_HOST}/deck/en/?deck=13;14;15;16;17;18;19;20`]]);
    expect(screen.getByRole('link', { name: 'Open in VT' })).toBeTruthy();
  });
});

describe('the slots at each screen size', () => {
  const cellsHeight = (gridWidth: number) => 2 * ((gridWidth - 15) / 4 / 0.76) + 5;

  test.each([
    [915, 412, { top: 0, bottom: 0, left: 0, right: 0 }],
    [915, 412, { top: 24, bottom: 24, left: 48, right: 48 }],
    [740, 360, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('sideways on %i x %i the figures stand beside slots that fit the height', (w, h, insets) => {
    const layout = builderLayout(screenConfigOf(w, h), false, insets);
    expect(layout.side).toBe(true);
    // Between the header and the bar, with the grid's room above and below.
    expect(cellsHeight(layout.gridWidth)).toBeLessThanOrEqual(
      h - insets.top - insets.bottom - 80 - 65 - 32,
    );
    expect(layout.gridWidth).toBeLessThanOrEqual((w - insets.left - insets.right) / 2);
  });

  test('upright the figures follow the slots', () => {
    expect(builderLayout(screenConfigOf(360, 640), false).side).toBe(false);
    expect(builderLayout(screenConfigOf(1024, 1366), true).side).toBe(false);
  });
});

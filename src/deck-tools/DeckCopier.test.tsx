import { Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config, LOCAL_GAME_API_BASE } from '../config';
import { parseJson, type JsonObject } from '../game-data/json';
import { fakeCardJson, fakePlayerJson } from '../game-data/playerFixtures';
import { layOut, renderWithApp } from '../test-fixtures/renderWithApp';
import { DeckCopier } from './DeckCopier';
import { backendAndHeldAds, profileHolding, submitTag, until } from './testing';

const LINK_HOST = 'https://link.vorntessary.test';
const openURL = Linking.openURL as jest.Mock;
const savedHost = config.gameLinkHost;

/** Eight cards of ids 11 to 18, or as given. */
function deckOf(ids: (number | null)[] = [11, 12, 13, 14, 15, 16, 17, 18]): JsonObject[] {
  return ids.map((id, i) => fakeCardJson({ id, name: `Deck card ${i + 1}` }));
}

const fixture = {
  players: {
    Y2LP8RQCV: { player: fakePlayerJson({ name: 'Tessa Vorn', currentDeck: deckOf() }) },
    Q8Y2V0RJC: { player: fakePlayerJson({ tag: '#Q8Y2V0RJC', name: 'Zoltan', currentDeck: [] }) },
    L0QP9YU8R: {
      player: fakePlayerJson({
        tag: '#L0QP9YU8R',
        name: 'Idless',
        currentDeck: deckOf([21, null, 23]),
      }),
    },
    // An error answer of the game API other than "notFound": it reads as a record of nothing.
    P0P0P0P0P: { player: { reason: 'accessDenied', message: 'Invalid authorization' } },
  },
};

const env = backendAndHeldAds(fixture);
let info: jest.SpyInstance;

beforeEach(() => {
  config.gameLinkHost = LINK_HOST;
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  config.gameLinkHost = savedHost;
  info.mockRestore();
});

async function lookUp(text: string) {
  submitTag(text);
  await until(() => screen.queryByTestId('loader') === null, 'the lookup');
  layOut(screen.queryAllByTestId('copied-deck'));
}

/** The cards of the copied deck, in order (a tile and its picture share the card's name). */
function shownCards(): string[] {
  return screen
    .queryAllByLabelText(/^Deck card \d$/)
    .map((e) => e.props.accessibilityLabel as string)
    .filter((label, i, all) => all.indexOf(label) === i);
}

describe('looking up a player', () => {
  test('before a lookup: "No User Founded", and the warning above the field without a player', () => {
    renderWithApp(<DeckCopier />);
    expect(screen.getByText('No User Founded')).toBeTruthy();
    expect(screen.queryByTestId('looked-for-tag')).toBeNull();
    expect(screen.getByTestId('user-id-warning')).toBeTruthy();
  });

  test('an empty submit sends nothing and shows no loader', async () => {
    const { deckProvider } = renderWithApp(<DeckCopier />);
    const before = env.backend.forwarded();
    submitTag('');
    expect(deckProvider.isLoading).toBe(false);
    expect(screen.queryByTestId('loader')).toBeNull();
    await act(async () => undefined);
    expect(env.backend.forwarded()).toBe(before);
  });

  test.each(['Y2LP8RQCV', '#Y2LP8RQCV', '  Y2LP8RQCV  ', '# Y2LP8RQCV', 'Y2LP#8RQCV'])(
    '%j finds the player and shows the eight cards of the deck',
    async (tag) => {
      renderWithApp(<DeckCopier />, { profile: await profileHolding(fakePlayerJson()) });
      expect(screen.queryByTestId('user-id-warning')).toBeNull();
      submitTag(tag);
      // The loader stands over the page while the request runs.
      expect(screen.getByTestId('loader')).toBeTruthy();
      await until(() => screen.queryByTestId('loader') === null, 'the lookup');
      layOut(screen.queryAllByTestId('copied-deck'));
      expect(env.backend.sent().at(-1)).toBe(`${LOCAL_GAME_API_BASE}/v1/players/%23Y2LP8RQCV`);
      expect(shownCards()).toEqual(Array.from({ length: 8 }, (_, i) => `Deck card ${i + 1}`));
      expect(screen.queryByText('No User Founded')).toBeNull();
      // The field keeps what was typed, and shows one "#" before the tag.
      expect(screen.getByLabelText('Player tag').props.value).toBe(tag);
      expect(screen.queryAllByText('#')).toHaveLength(tag.startsWith('#') ? 0 : 1);
      // Whose deck it is stands above it.
      expect(screen.getByTestId('player-heading')).toHaveTextContent('Tessa Vorn#Y2LP8RQCV');
    },
  );

  test('a second submit while a lookup runs is dropped', async () => {
    renderWithApp(<DeckCopier />);
    const before = env.backend.forwarded();
    submitTag('Y2LP8RQCV');
    fireEvent(screen.getByLabelText('Player tag'), 'submitEditing');
    await until(() => screen.queryByTestId('loader') === null, 'the lookup');
    expect(env.backend.forwarded() - before).toBe(1);
  });

  test('the record found goes to the developer log as JSON text, a miss as "null"', async () => {
    renderWithApp(<DeckCopier />);
    await lookUp('Y2LP8RQCV');
    await lookUp('NOBODY');
    const entries = info.mock.calls.map((c) => String(c[0]).replace(/^\[vt-decks\] /, ''));
    const logged = entries.filter((e) => e === 'null' || e.startsWith('{"tag":'));
    expect(logged).toHaveLength(2);
    const record = parseJson(logged[0]) as JsonObject;
    expect([record.name, (record.currentDeck as JsonObject[]).length]).toEqual(['Tessa Vorn', 8]);
    expect(logged[1]).toBe('null');
  });

  test('a tag nobody has replaces an earlier result with "No User Founded"', async () => {
    renderWithApp(<DeckCopier />);
    await lookUp('Y2LP8RQCV');
    expect(shownCards()).toHaveLength(8);
    await lookUp('#NOBODY ');
    expect(screen.getByText('No User Founded')).toBeTruthy();
    // Beside it, the tag it looked for.
    expect(screen.getByTestId('looked-for-tag')).toHaveTextContent('#NOBODY');
    expect(screen.queryByTestId('player-heading')).toBeNull();
    expect(shownCards()).toHaveLength(0);
  });

  test('a player with an empty deck: the name and " has No Deck", no link', async () => {
    renderWithApp(<DeckCopier />);
    await lookUp('Q8Y2V0RJC');
    expect(screen.getByText('Zoltan has No Deck')).toBeTruthy();
    expect(screen.getByTestId('player-heading')).toHaveTextContent('Zoltan#Q8Y2V0RJC');
    expect(screen.queryByRole('link', { name: 'Open in VT' })).toBeNull();
  });

  test('an error answer that reads as an empty record shows "No User Founded", not a deckless player', async () => {
    renderWithApp(<DeckCopier />);
    await lookUp('P0P0P0P0P');
    expect(screen.getByText('No User Founded')).toBeTruthy();
    expect(screen.queryByText(/has No Deck/)).toBeNull();
  });
});

describe('copying the deck', () => {
  test('the link of eight cards opens once the ad is done: eight ids, seven ";"', async () => {
    renderWithApp(<DeckCopier />);
    await lookUp('Y2LP8RQCV');
    fireEvent.press(screen.getByRole('link', { name: 'Open in VT' }));
    expect(env.ads.requests.map((r) => r.routeName)).toEqual(['/BaseScreen']);
    expect(openURL).not.toHaveBeenCalled();
    act(() => env.ads.release());
    expect(openURL.mock.calls).toEqual([[`${LINK_HOST}/deck/en/?deck=11;12;13;14;15;16;17;18`]]);
  });

  test('a double tap asks for one ad and opens the link once', async () => {
    renderWithApp(<DeckCopier />);
    await lookUp('Y2LP8RQCV');
    fireEvent.press(screen.getByRole('link', { name: 'Open in VT' }));
    fireEvent.press(screen.getByRole('link', { name: 'Open in VT' }));
    expect(env.ads.requests).toHaveLength(1);
    await act(async () => env.ads.release());
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  test('a card without an id stands as "null" in the link', async () => {
    renderWithApp(<DeckCopier />);
    await lookUp('L0QP9YU8R');
    fireEvent.press(screen.getByRole('link', { name: 'Open in VT' }));
    act(() => env.ads.release());
    expect(openURL.mock.calls).toEqual([[`${LINK_HOST}/deck/en/?deck=21;null;23`]]);
  });

  test('"Build Your Own Deck" moves the tools pager to the builder over 350 ms', () => {
    const { navigationProvider } = renderWithApp(<DeckCopier />);
    const move = jest.spyOn(navigationProvider.toolsController, 'animateToPage');
    fireEvent.press(screen.getByRole('link', { name: 'Build Your Own Deck' }));
    expect(move.mock.calls).toEqual([[0, { duration: 350 }]]);
  });
});

/*
 * Renders the chest view against a local backend with ads held back, and checks both what is on
 * screen and which requests went out. A search for another player waits behind an ad that the test
 * releases by hand, while one's own chests load without one. Many tests note the number of
 * forwarded requests first and judge only what came after. Waiting is done on what the screen
 * shows, because the answers arrive in their own time.
 */
import { Image } from 'expo-image';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { config, LOCAL_GAME_API_BASE } from '../config';
import { fakePlayerJson } from '../game-data/playerFixtures';
import { backendAndHeldAds, profileHolding, submitTag, until } from '../deck-tools/testing';
import { renderWithApp } from '../test-fixtures/renderWithApp';
import { images } from '../ui/images';
import { ChestTracker } from './ChestTracker';

/**
 * The picture tests only compare addresses built on this host as text, so nothing has to answer
 * there.
 */
const MAKERS = 'https://makers.vorntessary.test';
const savedMakers = config.makersWebHost;
/**
 * %23 is the escaped "#" of a tag, so 8QJ2LRUV0 is asked for under /v1/players/%238QJ2LRUV0.
 */
const playerOf = (tag: string) => `${LOCAL_GAME_API_BASE}/v1/players/%23${tag}`;
const chestsOf = (tag: string) => `${playerOf(tag)}/upcomingchests`;

/**
 * Each tag stands for one case. Only 8QJ2LRUV0 has a player record, so a search for another tag
 * finds chests without a name to put above them. BROKEN answers its chests with status 503, and
 * the third entry of Y2LP8RQCV has no name.
 */
const fixture = {
  players: {
    Y2LP8RQCV: {
      upcomingchests: {
        items: [
          { index: 0, name: 'Silver Chest' },
          { index: 1, name: 'Golden Chest' },
          { index: 2 },
        ],
      },
    },
    '8QJ2LRUV0': {
      player: fakePlayerJson({ tag: '#8QJ2LRUV0', name: 'Orrin Flint' }),
      upcomingchests: { items: [{ index: 0, name: 'Magical Chest' }] },
    },
    NOCHESTS: { upcomingchests: { items: [] } },
    BROKEN: { upcomingchests: { $status: 503, $body: 'upstream down' } },
    // Answers late, so that the loader is sure to be seen.
    SLOWCHEST: {
      upcomingchests: { $delayMs: 150, $body: { items: [{ index: 0, name: 'Giant Chest' }] } },
    },
  },
};

const env = backendAndHeldAds(fixture);

beforeEach(() => {
  config.makersWebHost = MAKERS;
});

// The config object is shared, so the host is put back after each test.
afterEach(() => {
  config.makersWebHost = savedMakers;
});

/**
 * This is also true before a loader has appeared, so waiting on it means something only once the
 * lookup has begun.
 */
const loaded = () => screen.queryByTestId('loader') === null;

/**
 * The order matters: the submit asks for the ad, and the lookup starts only when that ad is
 * released. The loader is up by then, so the wait cannot end too early.
 */
async function search(text: string) {
  submitTag(text);
  act(() => env.ads.release());
  await until(loaded, 'the chests');
}

/** The names under the chest pictures, in grid order. */
function chestNames(): string[] {
  // A nameless chest gives an empty string instead of dropping out, which keeps the list in step
  // with the grid: Y2LP8RQCV gives "Silver Chest", "Golden Chest" and "". The position labels are
  // filtered out by their test id.
  return screen.queryAllByTestId('chest-item').map((item) =>
    within(item)
      .queryAllByText(/./)
      .filter((t) => t.props.testID !== 'chest-position')
      .map((t) => String(t.props.children))
      .join(''),
  );
}

/** Where each chest comes, in grid order, as the labels over the pictures say. */
const chestPositions = () =>
  screen.queryAllByTestId('chest-position').map((t) => String(t.props.children));

/** Runs the view's deferred start: its request begins one task after the first build. */
function nextTask(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

describe('the tab row', () => {
  test('on first opening "Other Players" is selected and the grid is empty', async () => {
    renderWithApp(<ChestTracker />, { profile: await profileHolding(fakePlayerJson()) });
    expect(screen.getByRole('tab', { name: 'Other Players', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Your Chests', selected: false })).toBeTruthy();
    expect(screen.getByLabelText('Player tag')).toBeTruthy();
    expect(chestNames()).toEqual([]);
  });

  test('without a current player the warning stands in its place and the search still works', async () => {
    renderWithApp(<ChestTracker />);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByTestId('user-id-warning')).toBeTruthy();
    submitTag('#8QJ2LRUV0');
    act(() => env.ads.release());
    // The loader takes the whole view's place, field included.
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByLabelText('Player tag')).toBeNull();
    await until(loaded, 'the chests');
    expect(chestNames()).toEqual(['Magical Chest']);
    // The field was taken down while the loader showed, so it comes back empty although the search
    // had filled it.
    expect(screen.getByLabelText('Player tag').props.value).toBe('');
    // The player record comes beside the chests, for the name above them.
    expect(env.backend.sent().slice(-2).sort()).toEqual([
      playerOf('8QJ2LRUV0'),
      chestsOf('8QJ2LRUV0'),
    ]);
  });

  test('a player cleared while "Your Chests" is open leaves one warning and the search', async () => {
    const profile = await profileHolding(fakePlayerJson());
    renderWithApp(<ChestTracker />, { profile });
    fireEvent.press(tab('Your Chests'));
    // Only Y2LP8RQCV has three chests in the fixture, so the default player record has to carry
    // that tag.
    await until(() => chestNames().length === 3, 'the chests');
    await act(() => profile.clearCurrentUser());
    // getAllByTestId with a length of one also catches a second warning, which could come from the
    // tab's content standing beside the view's own.
    expect(screen.getAllByTestId('user-id-warning')).toHaveLength(1);
    expect(screen.getByLabelText('Player tag')).toBeTruthy();
    expect(chestNames()).toEqual([]);
  });
});

describe("another player's chests", () => {
  test('an empty search asks for no ad and sends nothing', async () => {
    renderWithApp(<ChestTracker />);
    const before = env.backend.forwarded();
    submitTag('');
    // Lets pending effects and settled promises run, so that the checks below do not pass merely
    // because they came first.
    await act(async () => undefined);
    expect(env.ads.requests).toHaveLength(0);
    expect(env.backend.forwarded()).toBe(before);
  });

  test('the request waits for the ad', async () => {
    renderWithApp(<ChestTracker />);
    const before = env.backend.forwarded();
    submitTag('Y2LP8RQCV');
    expect(env.ads.requests.map((r) => r.routeName)).toEqual(['/BaseScreen']);
    await act(async () => undefined);
    expect(env.backend.forwarded()).toBe(before);
    act(() => env.ads.release());
    await until(loaded, 'the chests');
    // The two requests go out side by side, so they are sorted before comparing. The player
    // address is the beginning of the chests address and therefore sorts first.
    expect(env.backend.sent().slice(before).sort()).toEqual([
      playerOf('Y2LP8RQCV'),
      chestsOf('Y2LP8RQCV'),
    ]);
  });

  test('a second submit while the ad is open is dropped', async () => {
    renderWithApp(<ChestTracker />);
    const before = env.backend.forwarded();
    submitTag('Y2LP8RQCV');
    submitTag('Y2LP8RQCV');
    expect(env.ads.requests).toHaveLength(1);
    act(() => env.ads.release());
    await until(loaded, 'the chests');
    // One lookup: the chests and the player record.
    expect(env.backend.forwarded() - before).toBe(2);
    submitTag('Y2LP8RQCV');
    // Releasing empties the list of held ads, so this one entry is a new request: submits are
    // accepted again once the earlier lookup has finished.
    expect(env.ads.requests).toHaveLength(1);
  });

  test('the chests stand under the player they belong to', async () => {
    renderWithApp(<ChestTracker />);
    await search('#8QJ2LRUV0');
    expect(screen.getByTestId('player-heading')).toHaveTextContent('Orrin Flint#8QJ2LRUV0');
    // Without a player record, the tag looked for alone.
    await search('Y2LP8RQCV');
    // The pattern is anchored at both ends, so any name before the tag would fail. The tag was
    // typed without "#" and is shown with it.
    expect(screen.getByTestId('player-heading')).toHaveTextContent(/^#Y2LP8RQCV$/);
  });

  test('a failed search empties the grid of an earlier one, says so, and "Try again" asks again', async () => {
    renderWithApp(<ChestTracker />);
    await search('Y2LP8RQCV');
    expect(chestNames()).toEqual(['Silver Chest', 'Golden Chest', '']);
    expect(chestPositions()).toEqual(['Next', '+1', '+2']);
    // The failing search follows a successful one on purpose, so that there are old chests and an
    // old heading to clear away.
    await search('BROKEN');
    expect(chestNames()).toEqual([]);
    expect(screen.queryByTestId('player-heading')).toBeNull();
    const failure = within(screen.getByTestId('chests-failed'));
    expect(
      failure.getByText(
        'The chests of #BROKEN could not be loaded. Check the connection and try again.',
      ),
    ).toBeTruthy();
    const before = env.backend.forwarded();
    fireEvent.press(failure.getByRole('button', { name: 'Try again' }));
    await until(loaded, 'the chests');
    // The earlier searches released their ads, so an empty list here shows that the retry went out
    // without asking for another.
    expect(env.ads.requests).toHaveLength(0);
    expect(env.backend.sent().slice(before).sort()).toEqual([
      playerOf('BROKEN'),
      chestsOf('BROKEN'),
    ]);
    // The fixture answers 503 again, so the failure box has to return after the retry's loader.
    expect(screen.getByTestId('chests-failed')).toBeTruthy();
  });

  // Two ways to have no chests: NOBODY is not in the fixture at all, and NOCHESTS has an empty
  // list. Both must read as nothing found, not as a failure.
  test.each(['NOBODY', 'NOCHESTS'])('%s: no chests, and the words say so', async (tag) => {
    renderWithApp(<ChestTracker />);
    await search(tag);
    expect(chestNames()).toEqual([]);
    expect(screen.getByTestId('nothing-found')).toHaveTextContent(`No chests found for #${tag}`);
    expect(screen.queryByTestId('chests-failed')).toBeNull();
  });

  test("pictures come from the makers' site with the name escaped; a nameless chest gets the chest picture", async () => {
    renderWithApp(<ChestTracker />);
    await search('Y2LP8RQCV');
    // The source is a prop of the image component and not visible text, so the elements are found
    // by type and then narrowed to the chest pictures by test id.
    const sources = screen
      .UNSAFE_getAllByType(Image)
      .filter((i) => i.props.testID === 'chest-picture')
      .map((i) => i.props.source);
    expect(sources).toEqual([
      { uri: `${MAKERS}/Vorn%20Tessary/Chest/Silver%20Chest.png` },
      { uri: `${MAKERS}/Vorn%20Tessary/Chest/Golden%20Chest.png` },
      images.chest,
    ]);
  });

  test('a picture that cannot be loaded gives way to the chest picture', async () => {
    renderWithApp(<ChestTracker />);
    await search('8QJ2LRUV0');
    // A function and not a stored element, because the props have to be read again after the error
    // has changed them.
    const picture = () =>
      screen.UNSAFE_getAllByType(Image).find((i) => i.props.testID === 'chest-picture')!;
    expect(picture().props.source).toEqual({
      uri: `${MAKERS}/Vorn%20Tessary/Chest/Magical%20Chest.png`,
    });
    // The error handler is called by hand, inside act, so that the state change is drawn before
    // the next check.
    act(() => picture().props.onError({ error: 'HTTP 404' }));
    expect(picture().props.source).toBe(images.chest);
    expect(chestNames()).toEqual(['Magical Chest']);
  });
});

describe('your chests', () => {
  test('selecting the tab shows the loader, then the chests; coming back fetches again', async () => {
    renderWithApp(<ChestTracker />, {
      profile: await profileHolding(fakePlayerJson({ tag: '#SLOWCHEST' })),
    });
    const before = env.backend.forwarded();
    fireEvent.press(tab('Your Chests'));
    expect(screen.getByRole('tab', { name: 'Your Chests', selected: true })).toBeTruthy();
    // The read begins one task after the tab is drawn, so the loader can be expected only after
    // this. The fixture's 150 ms delay keeps it there long enough to be seen.
    await nextTask();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await until(loaded, 'the chests');
    expect(chestNames()).toEqual(['Giant Chest']);
    // No ad stands before one's own chests.
    expect(env.ads.requests).toHaveLength(0);

    fireEvent.press(tab('Other Players'));
    expect(chestNames()).toEqual([]);
    fireEvent.press(tab('Your Chests'));
    await nextTask();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await until(loaded, 'the chests');
    expect(chestNames()).toEqual(['Giant Chest']);
    // Two identical requests show that the first answer was not reused. No player address is among
    // them, as the heading's name and tag come from the record the profile already holds.
    expect(env.backend.sent().slice(before)).toEqual([
      chestsOf('SLOWCHEST'),
      chestsOf('SLOWCHEST'),
    ]);
  });

  test("one's own chests stand under one's name and tag; a failure says so and retries", async () => {
    renderWithApp(<ChestTracker />, {
      profile: await profileHolding(fakePlayerJson({ tag: '#BROKEN', name: 'Quill' })),
    });
    fireEvent.press(tab('Your Chests'));
    await nextTask();
    await until(loaded, 'the chests');
    const before = env.backend.forwarded();
    fireEvent.press(
      within(screen.getByTestId('chests-failed')).getByRole('button', { name: 'Try again' }),
    );
    await until(loaded, 'the chests');
    expect(env.backend.sent().slice(before)).toEqual([chestsOf('BROKEN')]);
    // Two separate renders share this test, so the first is taken down before the second;
    // otherwise its tabs and failure box could still be on screen.
    cleanup();
    renderWithApp(<ChestTracker />, {
      profile: await profileHolding(fakePlayerJson({ tag: '#8QJ2LRUV0', name: 'Orrin Flint' })),
    });
    fireEvent.press(tab('Your Chests'));
    await nextTask();
    // No loader shows before the read starts either, which a busy machine can put off.
    await until(() => screen.queryByTestId('player-heading') !== null, "the player's heading");
    await until(loaded, 'the chests');
    expect(screen.getByTestId('player-heading')).toHaveTextContent('Orrin Flint#8QJ2LRUV0');
  });

  test('a change of player while the view stays does not fetch again', async () => {
    const profile = await profileHolding(fakePlayerJson());
    renderWithApp(<ChestTracker />, { profile });
    fireEvent.press(tab('Your Chests'));
    await until(() => chestNames().length === 3, 'the chests');
    const before = env.backend.forwarded();
    await act(() => profile.refreshCurrentUser({ playerIdArg: '8QJ2LRUV0' }));
    await act(async () => undefined);
    expect(env.backend.forwarded()).toBe(before);
    // The new player has a single chest in the fixture, so three names mean that the earlier
    // player's chests are still shown.
    expect(chestNames()).toHaveLength(3);
  });

  test('a current record without a tag asks nothing and shows an empty grid, no loader', async () => {
    renderWithApp(<ChestTracker />, {
      profile: await profileHolding(fakePlayerJson({ tag: null })),
    });
    const before = env.backend.forwarded();
    fireEvent.press(tab('Your Chests'));
    // The deferred start gets its turn first; without this, a missing loader could just mean that
    // the read had not begun yet.
    await nextTask();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('chest-grid')).toBeTruthy();
    expect(chestNames()).toEqual([]);
    expect(env.backend.forwarded()).toBe(before);
  });
});

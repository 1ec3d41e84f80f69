/*
 * Tests the profile page as a user meets it: the whole page is rendered around a real
 * ProfileController, and only the player source and the platform's link opening are replaced. Each
 * test first loads the controller with a record or with null, then renders, presses and reads the
 * screen. The cases cover the swap between warning and player card, forgetting a player, the two
 * outside links and the statistics. Storage, the link mock and the config object are shared by the
 * tests, so the hooks reset or restore them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import MaterialIcons from '../ui/AppIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { config } from '../config';
import type { JsonObject } from '../lib/json';
import { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { fakeCardJson, fakePlayerJson } from '../game-data/playerFixtures';
import { renderWithApp } from '../test-fixtures/renderWithApp';
import { Profile } from './Profile';
import { CURRENT_USER_KEY, ProfileController, type PlayerSource } from './ProfileController';

function playerFrom(json: JsonObject): PlayerInformationModel {
  return PlayerInformationModel.fromJson(json);
}

/** A game API stand-in whose answer the test sets; it records the tags asked for. */
class SetAnswer implements PlayerSource {
  /**
   * Grows by one tag per fetch, in call order.
   */
  asked: string[] = [];
  /**
   * `answer` is public and read anew at each fetch, so a test can change it between two refreshes
   * of the same controller.
   */
  constructor(public answer: PlayerInformationModel | null) {}
  async fetchPlayerInformation(tag: string): Promise<[PlayerInformationModel | null, string]> {
    this.asked.push(tag);
    return [this.answer, this.answer === null ? 'notFound' : 'Success'];
  }
}

/** A real store holding `player` under the tag "#Y2LP8RQCV", as after a confirmed tag. */
async function profileHolding(
  player: PlayerInformationModel | null,
  source = new SetAnswer(player),
): Promise<ProfileController> {
  // Without an explicit source, the default builds one that answers with `player`. A test that
  // passes its own source keeps a handle on it to change the answer later.
  const profile = new ProfileController(source);
  // Awaited so that the answer is already in the controller when the page first renders.
  await profile.refreshCurrentUser({ playerIdArg: '#Y2LP8RQCV' });
  return profile;
}

const openURL = Linking.openURL as jest.Mock;
/**
 * The link tests overwrite these two fields on the shared config object; the saved values are put
 * back after each test.
 */
const savedHost = config.makersWebHost;
const savedStore = config.storePageUrl;
let info: jest.SpyInstance;

// Loaded once, so that icons draw at once instead of updating after the test's act.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls as well as the resolved or rejected result an earlier test set; the link
  // tests count calls and would otherwise see old ones.
  openURL.mockReset();
  // Keeps console.info output out of the test run until `afterEach` restores it.
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  config.makersWebHost = savedHost;
  config.storePageUrl = savedStore;
  info.mockRestore();
});

describe('the player item', () => {
  test('without a player the warning stands in its place and both tiles show', async () => {
    renderWithApp(<Profile />, { profile: await profileHolding(null) });
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(screen.getByTestId('user-id-warning')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-card')).not.toBeOnTheScreen();
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
    expect(screen.getByText('Rate Us')).toBeOnTheScreen();
  });

  test('with a player the card replaces the warning and the tiles stay', async () => {
    renderWithApp(<Profile />, { profile: await profileHolding(playerFrom(fakePlayerJson())) });
    expect(screen.getByTestId('player-card')).toBeOnTheScreen();
    expect(screen.queryByTestId('user-id-warning')).not.toBeOnTheScreen();
    expect(screen.queryByText('Create your')).not.toBeOnTheScreen();
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
    expect(screen.getByText('Rate Us')).toBeOnTheScreen();
  });

  // Each row gives the case, the record, then the expected name, clan and level. The level
  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, so that
  // row fails if the level passes through a number on its way to the badge.
  test.each<[string, JsonObject, string, string, string]>([
    ['a full record', fakePlayerJson(), 'Quill of Ardent', 'Harbour Lights', '14'],
    ['no clan', fakePlayerJson({ clan: null }), 'Quill of Ardent', 'No Clan', '14'],
    [
      'a clan without a name',
      fakePlayerJson({ clan: { tag: '#QV2LL8' } }),
      'Quill of Ardent',
      'No Clan',
      '14',
    ],
    [
      'a clan with an empty name',
      fakePlayerJson({ clan: { name: '' } }),
      'Quill of Ardent',
      'No Clan',
      '14',
    ],
    ['no name', fakePlayerJson({ name: null }), '', 'Harbour Lights', '14'],
    ['no level', fakePlayerJson({ expLevel: null }), 'Quill of Ardent', 'Harbour Lights', ''],
    [
      'a level past 2^53',
      fakePlayerJson({ expLevel: 9007199254740993n }),
      'Quill of Ardent',
      'Harbour Lights',
      '9007199254740993',
    ],
    // What an answer with a reason other than "notFound" leaves: a record without fields.
    ['a record without fields', { reason: 'accessDenied' }, '', 'No Clan', ''],
  ])('%s shows its name, clan and level', async (_case, json, name, clan, level) => {
    renderWithApp(<Profile />, { profile: await profileHolding(playerFrom(json)) });
    // Exact compares the whole text, so anything extra around the name, clan or level fails the
    // row.
    expect(screen.getByTestId('player-name')).toHaveTextContent(name, { exact: true });
    expect(screen.getByTestId('player-clan')).toHaveTextContent(clan, { exact: true });
    expect(screen.getByTestId('player-level')).toHaveTextContent(level, { exact: true });
  });

  test('tapping the card forgets the player and its stored tag at once', async () => {
    const profile = await profileHolding(playerFrom(fakePlayerJson()));
    // Waits until the tag is really in storage. Without this, the null expected at the end could
    // also mean that it had never been written.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBe('#Y2LP8RQCV'),
    );
    renderWithApp(<Profile />, { profile });

    // The press lands on the name's text and bubbles up to the Pressable around the whole card.
    fireEvent.press(screen.getByText('Quill of Ardent'));

    // Checked without waiting: the controller must drop the player in the same turn as the press.
    // The removal from storage may finish later, hence the `waitFor` on the last check.
    expect(profile.currentUser).toBeNull();
    expect(screen.queryByTestId('player-card')).not.toBeOnTheScreen();
    expect(screen.getByTestId('user-id-warning')).toBeOnTheScreen();
    await waitFor(async () => expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBeNull());
  });

  test('a player that arrives later replaces the warning', async () => {
    const source = new SetAnswer(null);
    const profile = await profileHolding(null, source);
    renderWithApp(<Profile />, { profile });
    expect(screen.getByTestId('user-id-warning')).toBeOnTheScreen();

    source.answer = playerFrom(fakePlayerJson());
    // No tag is passed, so this refresh relies on what the controller kept from the first one.
    // `act` lets the page render the new player before the checks.
    await act(() => profile.refreshCurrentUser());

    expect(screen.getByText('Harbour Lights')).toBeOnTheScreen();
    expect(screen.queryByTestId('user-id-warning')).not.toBeOnTheScreen();
  });
});

describe('the link tiles', () => {
  test.each([
    ['Privacy Policy', 'https://makers.example.test/vt-privacy.html'],
    ['Rate Us', 'https://play.example.test/store/apps/details?id=com.example.vtdecks'],
  ])('%s opens %s', async (title, url) => {
    // Set before the press, since the page reads both addresses from the config. The privacy
    // address is this host followed by '/vt-privacy.html'.
    config.makersWebHost = 'https://makers.example.test';
    config.storePageUrl = 'https://play.example.test/store/apps/details?id=com.example.vtdecks';
    openURL.mockResolvedValue(undefined);
    renderWithApp(<Profile />, { profile: await profileHolding(null) });

    fireEvent.press(screen.getByText(title));

    // Can be checked right after the press because `openExternal` calls `Linking.openURL` before
    // its first await. The nested array demands exactly one call with the address as its only
    // argument.
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  test('a page that cannot be opened is ignored: the page stays as it was', async () => {
    // `openExternal` catches this rejection and resolves false, so it never reaches the page.
    openURL.mockRejectedValue(new Error('No activity found to handle Intent'));
    renderWithApp(<Profile />, { profile: await profileHolding(playerFrom(fakePlayerJson())) });

    fireEvent.press(screen.getByText('Rate Us'));
    // Gives the rejected promise time to settle, so that the checks below see the page after the
    // failure and not before it.
    await act(async () => undefined);

    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('player-card')).toBeOnTheScreen();
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
  });
});

describe('the player figures', () => {
  test('trophies, arena, battles with the win rate, favourite card, deck and collection', async () => {
    // Three cards for the collection counts: 14 of 14 is at max level, 3 of 14 is not, and the
    // card without a level counts as owned only. That gives "1 of 3 owned", with two commons and
    // one epic.
    const player = playerFrom(
      fakePlayerJson({
        cards: [
          fakeCardJson({ id: 1, level: 14, maxLevel: 14, rarity: 'common' }),
          fakeCardJson({ id: 2, level: 3, maxLevel: 14, rarity: 'common' }),
          fakeCardJson({ id: 3, level: null, maxLevel: 11, rarity: 'epic' }),
        ],
      }),
    );
    renderWithApp(<Profile />, { profile: await profileHolding(player) });
    const stats = await screen.findByTestId('player-stats');
    // These are the joined accessibility labels, matched whole. 2,210 wins out of 4,194 battles is
    // 52.7%, shown as 53%. "Common: 2 owned" has no " of" part, so it matches only while the
    // catalogue gives no total for the rarity.
    for (const label of [
      'Trophies: 6,120',
      'Best trophies: 6,388',
      'Arena: Copperfall Reach',
      'Wins: 2,210',
      'Losses: 1,984',
      'Three-crown wins: 731',
      'Win rate: 53%',
      'Common: 2 owned',
      'Epic: 1 owned',
    ]) {
      expect(within(stats).getByLabelText(label)).toBeTruthy();
    }
    // `getBy` also fails on a second match, so just one element in the statistics may carry this
    // label.
    expect(within(stats).getByLabelText('Skyforge Drake')).toBeTruthy();
    expect(within(stats).getByText('Cards at max level: 1 of 3 owned')).toBeTruthy();
    expect(within(stats).getByRole('button', { name: 'Open in deck builder' })).toBeTruthy();
  });

  test('a player with no cards, no battles and no deck says so instead of inventing figures', async () => {
    // Zero wins and losses leave nothing to divide by, so the rate must be a dash and not 0%. The
    // empty deck takes the branch with the text, which has no builder button.
    const player = playerFrom(
      fakePlayerJson({ cards: [], currentDeck: [], wins: 0, losses: 0, arena: null }),
    );
    renderWithApp(<Profile />, { profile: await profileHolding(player) });
    const stats = await screen.findByTestId('player-stats');
    expect(within(stats).getByLabelText('Win rate: –')).toBeTruthy();
    expect(within(stats).getByLabelText('Arena: –')).toBeTruthy();
    expect(within(stats).getByText('No current deck in the record')).toBeTruthy();
    expect(within(stats).getByText('Cards at max level: 0 of 0 owned')).toBeTruthy();
  });
});

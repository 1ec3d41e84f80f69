/*
 * Drives the warning card and its tag sheet together with a real ProfileController, while the game
 * API behind it is replaced by answers that the test releases by hand. Typing and confirming a tag
 * starts a request that stays open, so a test can look at the loader or dismiss the sheet before
 * it settles the request. The preference store is emptied before each test, because a tag left
 * there would be read by the next refresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import MaterialIcons from '../ui/AppIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { fakePlayerJson } from '../game-data/playerFixtures';
import { renderWithApp } from '../test-fixtures/renderWithApp';
import { CURRENT_USER_KEY, ProfileController, type PlayerSource } from './ProfileController';
import { UserIdWarning } from './UserIdWarning';

type Answer = [PlayerInformationModel | null, string];

/** A game API stand-in whose answers stay open until the test settles them, one per request. */
class HeldAnswers implements PlayerSource {
  /**
   * Tags in the order they were requested; an empty list proves that no request went out.
   */
  readonly asked: string[] = [];
  private readonly pending: ((answer: Answer) => void)[] = [];
  /**
   * Set while answer() waits for a request that has not been made yet, and null otherwise.
   */
  private arrived: (() => void) | null = null;

  fetchPlayerInformation(tag: string): Promise<Answer> {
    this.asked.push(tag);
    return new Promise((resolve) => {
      this.pending.push(resolve);
      // Runs after the push, so the answer() it wakes finds a resolver in the queue.
      this.arrived?.();
    });
  }

  /** Settles the oldest request, once it has been made. */
  async answer(player: PlayerInformationModel | null): Promise<void> {
    // refreshCurrentUser reads the preference store before it calls the source, so right after a
    // tap the queue is usually still empty and the answer has to wait for the request.
    if (this.pending.length === 0) {
      await act(() => new Promise<void>((resolve) => (this.arrived = resolve)));
      this.arrived = null;
    }
    const resolve = this.pending.shift()!;
    // The asynchronous act lets the awaiting controller and sheet finish their state updates
    // before the test looks at the screen. The controller uses just the first element of the pair.
    await act(async () => resolve([player, player === null ? 'notFound' : 'Success']));
  }
}

function fakePlayer(): PlayerInformationModel {
  return PlayerInformationModel.fromJson(fakePlayerJson());
}

async function openSheet(): Promise<void> {
  // Text matches are exact and case-sensitive, so the card's "Create your" is not confused with
  // the sheet's title "Create Your Profile".
  fireEvent.press(screen.getByText('Create your'));
  await screen.findByText('Create Your Profile');
}

function typeAndConfirm(text: string): void {
  fireEvent.changeText(screen.getByTestId('tag-input'), text);
  fireEvent.press(screen.getByText('Set This as My Profile'));
}

let info: jest.SpyInstance;

beforeAll(() => MaterialIcons.loadFont());

beforeEach(async () => {
  await AsyncStorage.clear();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => info.mockRestore());

describe('UserIdWarning', () => {
  test('with a player held it draws nothing at all', async () => {
    const source = new HeldAnswers();
    const profile = new ProfileController(source);
    // Not awaited here: the promise settles only after the answer below, so awaiting it first
    // would hang.
    const refreshed = profile.refreshCurrentUser({ playerIdArg: '#Y2LP8RQCV' });
    await source.answer(fakePlayer());
    await refreshed;

    const { toJSON } = renderWithApp(<UserIdWarning />, { profile });

    expect(toJSON()).toBeNull();
  });

  test('without a player it shows the card, and a tap opens the tag sheet', async () => {
    renderWithApp(<UserIdWarning />);
    expect(screen.getByText('Create your')).toBeOnTheScreen();
    expect(screen.getByText('vorn tessary Profile')).toBeOnTheScreen();
    expect(screen.queryByText('Create Your Profile')).not.toBeOnTheScreen();

    await openSheet();

    expect(screen.getByTestId('tag-input').props.value).toBe('');
    expect(screen.getByText('Set This as My Profile')).toBeOnTheScreen();
  });

  test('the close cross closes the sheet and changes nothing', async () => {
    const source = new HeldAnswers();
    const { profile } = renderWithApp(<UserIdWarning />, {
      profile: new ProfileController(source),
    });
    await openSheet();
    fireEvent.changeText(screen.getByTestId('tag-input'), 'Y2LP8RQCV');

    fireEvent.press(screen.getByLabelText('Close'));

    expect(screen.queryByText('Create Your Profile')).not.toBeOnTheScreen();
    expect(source.asked).toEqual([]);
    expect(profile.currentUser).toBeNull();
    expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBeNull();
  });

  test('each opening starts afresh with an empty field', async () => {
    renderWithApp(<UserIdWarning />);
    await openSheet();
    fireEvent.changeText(screen.getByTestId('tag-input'), 'Y2LP');
    fireEvent.press(screen.getByLabelText('Close'));

    await openSheet();

    expect(screen.getByTestId('tag-input').props.value).toBe('');
  });

  test('the card disappears as soon as a player is stored, and the sheet still closes', async () => {
    const source = new HeldAnswers();
    renderWithApp(<UserIdWarning />, { profile: new ProfileController(source) });
    await openSheet();
    typeAndConfirm('Y2LP8RQCV');
    expect(screen.getByTestId('loader')).toBeOnTheScreen();

    // The controller notifies before its promise resolves, so the card goes first and the sheet
    // closes afterwards from the finally block of its confirm handler.
    await source.answer(fakePlayer());

    expect(screen.queryByText('Create your')).not.toBeOnTheScreen();
    expect(screen.queryByText('Create Your Profile')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('loader')).not.toBeOnTheScreen();
  });

  test('a sheet dismissed while its request runs cannot close the sheet opened after it', async () => {
    const source = new HeldAnswers();
    renderWithApp(<UserIdWarning />, { profile: new ProfileController(source) });
    await openSheet();
    typeAndConfirm('UNKNOWN1');
    // Dismissed from outside (back key, a tap above the sheet) while the loader shows.
    fireEvent.press(screen.getByLabelText('Close sheet'));
    await openSheet();

    // This answer belongs to session 1, while session 2 is on screen. closeSession(1) compares 1
    // with the current 2 and leaves the newer sheet open.
    await source.answer(null);

    expect(screen.getByText('Create Your Profile')).toBeOnTheScreen();
    expect(screen.getByTestId('tag-input')).toBeOnTheScreen();
  });
});

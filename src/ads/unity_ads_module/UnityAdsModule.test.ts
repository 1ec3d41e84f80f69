/*
 * Checks how the Unity module turns SDK answers into a start result, bundle events and console
 * lines. A scripted SDK keeps the listener of each load and show, and the test then calls that
 * listener by hand, so each step of load, show and close happens at a chosen moment. Starting is
 * different: `onStart` answers inside the call, by default with success. The SDK, the module and
 * the caught console lines are made anew before each test, after the ad state has been reset.
 */
import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import type {
  UnityAdsSdk,
  UnityInitListener,
  UnityLoadListener,
  UnityShowListener,
} from '../sdk/UnityAdsSdk';
import { consoleLines, fakeIds, recordingBundle, setAdSettings } from '../test-fixtures/adFixtures';
import { UnityAdsModule } from './UnityAdsModule';

/** Unity Ads as a test plays it: every call is kept, with its listener. */
class ScriptedUnitySdk implements UnityAdsSdk {
  readonly starts: { gameId: string; testMode: boolean }[] = [];
  readonly loads: { placementId: string; listener: UnityLoadListener }[] = [];
  readonly shows: { placementId: string; listener: UnityShowListener }[] = [];
  /** What the start call does with its listener before it returns. */
  onStart: (listener: UnityInitListener) => Promise<void> | void = (l) => l.onComplete();
  readonly consents: boolean[] = [];

  /**
   * Kept apart from the starts and loads, so passing on the consent choice does not disturb the
   * lists the tests compare.
   */
  async setConsent(personalised: boolean) {
    this.consents.push(personalised);
  }

  async initialize(gameId: string, testMode: boolean, listener: UnityInitListener) {
    this.starts.push({ gameId, testMode });
    // Awaited inside an async method, so a promise that `onStart` rejects becomes a rejection of
    // `initialize` itself, which is how a failing platform call is played.
    await this.onStart(listener);
  }

  load(placementId: string, listener: UnityLoadListener): void {
    // No answer is given here; the load stays pending until a test calls the kept listener.
    this.loads.push({ placementId, listener });
  }

  show(placementId: string, listener: UnityShowListener): void {
    this.shows.push({ placementId, listener });
  }
}

let sdk: ScriptedUnitySdk;
let unity: UnityAdsModule;
let logs: ReturnType<typeof consoleLines>;

beforeEach(() => {
  // Must come before the settings, because the reset sets the network ids back to null.
  resetAdStateForTests();
  setAdSettings({
    screens: {},
    ids: { unity: fakeIds({ configId: 'game-77', interId: 'u-inter', rewardId: 'u-reward' }) },
  });
  sdk = new ScriptedUnitySdk();
  unity = new UnityAdsModule(sdk);
  logs = consoleLines();
});

// Gives the console back even when a test has failed, so one test's lines do not leak into the
// next.
afterEach(() => logs.restore());

describe('initNetwork', () => {
  test('starts with the game id and gives true on the start event', async () => {
    await expect(unity.initNetwork()).resolves.toBe(true);
    expect(sdk.starts.map((start) => start.gameId)).toEqual(['game-77']);
    expect(logs.lines).toEqual(['game-77', 'Initialization Success']);
  });

  test('a failed start is logged in one line and gives false', async () => {
    sdk.onStart = (l) => l.onFailed('INVALID_ARGUMENT', 'Game id is empty');
    await expect(unity.initNetwork()).resolves.toBe(false);
    expect(logs.lines).toContain('Initialization Failed: INVALID_ARGUMENT Game id is empty');
  });

  test('a start event after the call has finished comes too late', async () => {
    let late: UnityInitListener | null = null;
    // Returns without answering, so `initialize` resolves while the module still has no result.
    sdk.onStart = (l) => {
      late = l;
    };
    await expect(unity.initNetwork()).resolves.toBe(false);
    // The promise has already settled as false by now; the late event must simply do no harm.
    late!.onComplete();
  });

  test('without a Unity entry the empty text is sent, and "null" logged', async () => {
    setAdSettings({ screens: {}, ids: {} });
    await unity.initNetwork();
    expect(sdk.starts[0].gameId).toBe('');
    expect(logs.lines[0]).toBe('null');
  });

  test('a start call that throws gives false', async () => {
    sdk.onStart = () => Promise.reject(new Error('platform'));
    await expect(unity.initNetwork()).resolves.toBe(false);
  });
});

// Both ad kinds run the same tests. The last column says whether a failure also writes its error
// and message to the console, which the module does for interstitials only.
describe.each([
  ['interstitial', 'loadAndShowInterAd', 'u-inter', true],
  ['rewarded', 'loadAndShowRewardAd', 'u-reward', false],
] as const)('%s', (_kind, request, placement, logsFailures) => {
  test('loads the placement, shows it once loaded, and closes when completed', () => {
    const { events, bundle } = recordingBundle();
    unity[request](bundle);
    expect(sdk.loads.map((l) => l.placementId)).toEqual([placement]);
    expect(sdk.shows).toHaveLength(0);
    sdk.loads[0].listener.onComplete(placement);
    expect(sdk.shows.map((s) => s.placementId)).toEqual([placement]);
    sdk.shows[0].listener.onStart(placement);
    sdk.shows[0].listener.onClick(placement);
    // The start and click events have been played by now, and neither adds anything to the
    // bundle's events.
    expect(events).toEqual(['loaded']);
    sdk.shows[0].listener.onComplete(placement);
    expect(events).toEqual(['loaded', 'closed']);
  });

  test('skipping the video counts as closing it', () => {
    const { events, bundle } = recordingBundle();
    unity[request](bundle);
    sdk.loads[0].listener.onComplete(placement);
    sdk.shows[0].listener.onSkipped(placement);
    expect(events).toEqual(['loaded', 'closed']);
  });

  test(`a failed load is a load error${logsFailures ? ', logged' : ', not logged'}`, () => {
    const { events, bundle } = recordingBundle();
    unity[request](bundle);
    sdk.loads[0].listener.onFailed(placement, 'NO_FILL', 'No ad');
    expect(events).toEqual(['loadError']);
    expect(sdk.shows).toHaveLength(0);
    // The list is compared exactly, so the test would also fail if the shared failure log, called
    // for both kinds, wrote to these console lines.
    expect(logs.lines).toEqual(logsFailures ? ['NO_FILL', 'No ad'] : []);
  });

  test(`a failed show is a show error${logsFailures ? ', logged' : ', not logged'}`, () => {
    const { events, bundle } = recordingBundle();
    unity[request](bundle);
    sdk.loads[0].listener.onComplete(placement);
    sdk.shows[0].listener.onFailed(placement, 'VIDEO_PLAYER_ERROR', 'Cannot play');
    expect(events).toEqual(['loaded', 'showError']);
    expect(logs.lines).toEqual(logsFailures ? ['VIDEO_PLAYER_ERROR', 'Cannot play'] : []);
  });

  test('without ids the empty text is sent', () => {
    setAdSettings({ screens: {}, ids: {} });
    unity[request](recordingBundle().bundle);
    sdk.loads[0].listener.onComplete('');
    // Both steps look the id up for themselves, so both must fall back to the empty text.
    expect([sdk.loads[0].placementId, sdk.shows[0].placementId]).toEqual(['', '']);
  });
});

test('a rewarded interstitial is answered as a failed load, without the SDK', () => {
  const { events, bundle } = recordingBundle();
  unity.loadAndShowRewardInter(bundle);
  expect(events).toEqual(['loadError']);
  expect(sdk.loads).toHaveLength(0);
});

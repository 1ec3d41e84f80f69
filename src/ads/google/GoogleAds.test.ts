/*
 * Tests GoogleAds against a scripted SDK that records load requests and leaves the answers to the
 * test. A test makes a request, answers it with deliver or through a recorded callback, then plays
 * full-screen events through the ad's current callbacks. The events recorded by the bundle show
 * what the caller was told, and in which order. The three ad kinds share one table of tests, while
 * rules that concern a single kind, such as reuse of a held interstitial, are tested apart.
 */
import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import type {
  GoogleAdKind,
  GoogleAdsSdk,
  GoogleFullScreenAd,
  GoogleFullScreenCallbacks,
  GoogleLoadCallbacks,
} from '../sdk/GoogleAdsSdk';
import {
  consoleLines,
  devLines,
  fakeIds,
  recordingBundle,
  setAdSettings,
} from '../test-fixtures/adFixtures';
import { GoogleAds } from './GoogleAds';

class ScriptedAd implements GoogleFullScreenAd {
  /**
   * Only the newest callbacks are kept, so a held ad handed to a second request no longer reports
   * to the first.
   */
  callbacks: GoogleFullScreenCallbacks | null = null;
  /**
   * One entry for each show that went through, holding its reward callback or undefined; a refused
   * show throws before it is added.
   */
  readonly shows: ((() => void) | undefined)[] = [];
  /**
   * A count and not a flag, so that a second release of the same ad would show up as 2.
   */
  disposed = 0;
  refuseShow = false;

  setFullScreenCallbacks(callbacks: GoogleFullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(onReward?: () => void): void {
    if (this.refuseShow) throw new Error('Show has already been requested');
    this.shows.push(onReward);
  }

  dispose(): void {
    this.disposed += 1;
  }
}

class ScriptedGoogleSdk implements GoogleAdsSdk {
  /**
   * A load stays unanswered until the test calls one of its callbacks.
   */
  readonly loads: { kind: GoogleAdKind; adUnitId: string; callbacks: GoogleLoadCallbacks }[] = [];
  initialize = jest.fn(async (): Promise<unknown> => [{ name: 'GADMobileAds', state: 1 }]);

  load(kind: GoogleAdKind, adUnitId: string, callbacks: GoogleLoadCallbacks): void {
    this.loads.push({ kind, adUnitId, callbacks });
  }

  /** Answers the newest load with a new ad. */
  deliver(): ScriptedAd {
    const ad = new ScriptedAd();
    this.loads[this.loads.length - 1].callbacks.onLoaded(ad);
    return ad;
  }
}

const IDS = {
  google: fakeIds({ interId: 'g-inter', rewardId: 'g-reward', interRewardId: 'g-reward-inter' }),
};

let sdk: ScriptedGoogleSdk;
let google: GoogleAds;
let logs: ReturnType<typeof consoleLines>;

beforeEach(() => {
  resetAdStateForTests();
  setAdSettings({ screens: {}, ids: IDS });
  sdk = new ScriptedGoogleSdk();
  google = new GoogleAds(sdk);
  logs = consoleLines();
});

afterEach(() => logs.restore());

/**
 * Each row gives the SDK's kind, the request method, the slot field and the ad unit id. The const
 * assertion keeps the names as literal types, which lets the tests index google with them.
 */
const kinds = [
  ['interstitial', 'loadAndShowInterAd', 'heldInter', 'g-inter'],
  ['rewarded', 'loadAndShowRewardAd', 'heldReward', 'g-reward'],
  ['rewardedInterstitial', 'loadAndShowRewardInter', 'heldRewardInter', 'g-reward-inter'],
] as const;

describe.each(kinds)('%s', (kind, request, slot, adUnitId) => {
  test('loads for its ad unit, holds the ad, reports it loaded and shows it', () => {
    const { events, bundle } = recordingBundle();
    google[request](bundle);
    expect(sdk.loads.map((l) => [l.kind, l.adUnitId])).toEqual([[kind, adUnitId]]);
    const ad = sdk.deliver();
    // The whole chain runs inside deliver without a promise: the ad takes its slot, the bundle
    // hears 'loaded', then show is called. Nothing has to be awaited here.
    expect(google[slot]).toBe(ad);
    expect(events).toEqual(['loaded']);
    expect(ad.shows).toHaveLength(1);
    // Rewarded kinds pass a reward callback; the app grants nothing.
    expect(typeof ad.shows[0]).toBe(kind === 'interstitial' ? 'undefined' : 'function');
  });

  test('dismissed: closed, released, and the next request loads a new ad', () => {
    const { events, bundle } = recordingBundle();
    google[request](bundle);
    const ad = sdk.deliver();
    ad.callbacks?.onDismissed();
    expect(events).toEqual(['loaded', 'closed']);
    expect(ad.disposed).toBe(1);
    // For the interstitial this decides the next step: with the slot still filled, the next
    // request would show the held ad and loads would stay at 1.
    expect(google[slot]).toBeNull();
    google[request](recordingBundle().bundle);
    expect(sdk.loads).toHaveLength(2);
  });

  test('failed to show: released and reported, and the next request loads a new ad', () => {
    const { events, bundle } = recordingBundle();
    google[request](bundle);
    const ad = sdk.deliver();
    ad.callbacks?.onFailedToShow({ message: 'Ad expired' });
    expect(events).toEqual(['loaded', 'showError']);
    expect(ad.disposed).toBe(1);
    expect(google[slot]).toBeNull();
    google[request](recordingBundle().bundle);
    expect(sdk.loads).toHaveLength(2);
  });

  test('failed to load: the message is logged and the load error reported', () => {
    const { events, bundle } = recordingBundle();
    google[request](bundle);
    sdk.loads[0].callbacks.onFailedToLoad({ message: 'No fill.' });
    expect(events).toEqual(['loadError']);
    expect(logs.lines).toEqual(['No fill.']);
    expect(google[slot]).toBeNull();
  });

  test('an SDK that refuses to show counts as a failure to show', () => {
    const { events, bundle } = recordingBundle();
    google[request](bundle);
    const ad = new ScriptedAd();
    // The ad throws from show and calls no callback itself. GoogleAds turns the throw into
    // onFailedToShow, so the request still gets an ending after 'loaded'.
    ad.refuseShow = true;
    sdk.loads[0].callbacks.onLoaded(ad);
    expect(events).toEqual(['loaded', 'showError']);
    expect(google[slot]).toBeNull();
  });

  test.each([
    ['no Google entry', {}],
    ['an entry without this id', { google: fakeIds({ configId: 'unused' }) }],
  ])('with %s: a load error at once, without asking the SDK', (_name, ids) => {
    // Replaces the ids set in beforeEach. They are looked up at each request, so the instance
    // built earlier sees the change.
    setAdSettings({ screens: {}, ids });
    const { events, bundle } = recordingBundle();
    google[request](bundle);
    expect(events).toEqual(['loadError']);
    expect(sdk.loads).toHaveLength(0);
  });
});

describe('held ads', () => {
  test('an interstitial request while one is held shows the held one, for the new request', () => {
    const first = recordingBundle();
    google.loadAndShowInterAd(first.bundle);
    const ad = sdk.deliver();
    const second = recordingBundle();
    google.loadAndShowInterAd(second.bundle);
    expect(sdk.loads).toHaveLength(1);
    // One show for each request, both on the same ad, from a single load.
    expect(ad.shows).toHaveLength(2);
    ad.callbacks?.onDismissed();
    expect(second.events).toEqual(['loaded', 'closed']);
    expect(first.events).toEqual(['loaded']);
  });

  test('a rewarded request loads anew; the ad it replaces is released', () => {
    google.loadAndShowRewardAd(recordingBundle().bundle);
    const old = sdk.deliver();
    google.loadAndShowRewardAd(recordingBundle().bundle);
    const fresh = sdk.deliver();
    expect(sdk.loads).toHaveLength(2);
    expect(google.heldReward).toBe(fresh);
    // Checked before the late dismissal below, which calls dispose on the old ad once more.
    expect(old.disposed).toBe(1);
    // The old ad's late dismissal must not empty the slot of the new one.
    old.callbacks?.onDismissed();
    expect(google.heldReward).toBe(fresh);
  });

  test('a dismissed rewarded interstitial leaves the held rewarded ad alone', () => {
    google.loadAndShowRewardAd(recordingBundle().bundle);
    const reward = sdk.deliver();
    google.loadAndShowRewardInter(recordingBundle().bundle);
    // Delivers the rewarded interstitial and dismisses it at once; the release empties only the
    // slot that this ad was loaded for.
    sdk.deliver().callbacks?.onDismissed();
    expect(google.heldRewardInter).toBeNull();
    expect(google.heldReward).toBe(reward);
  });

  test('showing with nothing held is a programming error', () => {
    // An empty slot throws to the caller, unlike a refusal by the SDK, which reaches the bundle as
    // a show error.
    expect(() => google.showInterAd()).toThrow('Please Initialize Ad Before Calling');
  });
});

describe('initNetwork', () => {
  test('gives true and logs the start status between two banners', async () => {
    const dev = devLines();
    await expect(google.initNetwork()).resolves.toBe(true);
    dev.restore();
    // The status is an array and not a string, so it is logged as JSON.
    expect(dev.lines).toEqual([
      '[vt-decks] <-----------Google Ad Network ------------->',
      '[vt-decks] [{"name":"GADMobileAds","state":1}]',
      '[vt-decks] <-----------Google Ad Network ------------->',
    ]);
  });

  test('gives false when the SDK does not start', async () => {
    sdk.initialize.mockRejectedValue(new Error('no app id'));
    await expect(google.initNetwork()).resolves.toBe(false);
  });
});

/*
 * Tests the ironSource module against a scripted SDK that records its calls in order and can be
 * told to fail at one of them. The SDK holds one listener per ad kind, and a test plays ad events
 * by calling that listener directly. Showing an ad goes through awaited SDK calls, so tests let
 * pending promises run before they check the result. The start is tested first, then
 * interstitials, rewarded videos and the unsupported rewarded interstitial.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_INSTANCE_ID_KEY, forgetAppInstanceIdForTests } from '../../platform/deviceId';
import { DeviceMethods } from '../common_interface/CommonMethods';
import { adDeviceState } from '../common_interface/GlobalData';
import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import type {
  IronSourceAdUnit,
  IronSourceInitListener,
  IronSourceInterstitialListener,
  IronSourceRewardedVideoListener,
  IronSourceSdk,
} from '../sdk/IronSourceSdk';
import { consoleLines, fakeIds, recordingBundle, setAdSettings } from '../test-fixtures/adFixtures';
import { InitListenerHelper, IronSourceAdModule } from './IronSourceAdModule';

/** ironSource as a test plays it: one listener of each kind, replaced by every request. */
class ScriptedIronSourceSdk implements IronSourceSdk {
  /**
   * Each entry is the call's name with its arguments, so an exact match on this list checks order
   * and values together.
   */
  readonly calls: string[] = [];
  inter: IronSourceInterstitialListener | null = null;
  video: IronSourceRewardedVideoListener | null = null;
  initArgs: {
    appKey: string;
    adUnits: IronSourceAdUnit[];
    listener: IronSourceInitListener;
  } | null = null;
  /**
   * The module asks for this at show time, apart from the onAdReady event, so a test can announce
   * an ad and still have none ready.
   */
  ready = true;
  available = true;
  /**
   * Must equal the recorded text, arguments included: 'setAdaptersDebug true' fails that call,
   * 'setAdaptersDebug' alone would fail nothing.
   */
  failing: string | null = null;

  private async step(name: string) {
    // Recorded before the failure, so a call that fails still appears in the list. As the method
    // is async, the throw reaches the module as a rejected promise.
    this.calls.push(name);
    if (this.failing === name) throw new Error(`${name} failed on the platform`);
  }

  /**
   * Kept apart from calls, so the exact call lists in the tests need no entry for consent.
   */
  readonly consents: boolean[] = [];
  setConsent = async (consent: boolean) => {
    this.consents.push(consent);
  };
  validateIntegration = () => this.step('validateIntegration');
  setAdaptersDebug = (on: boolean) => this.step(`setAdaptersDebug ${on}`);
  shouldTrackNetworkState = (on: boolean) => this.step(`shouldTrackNetworkState ${on}`);
  setUserId = (id: string) => this.step(`setUserId "${id}"`);
  async init(appKey: string, adUnits: IronSourceAdUnit[], listener: IronSourceInitListener) {
    // Stored before the step that may fail, so the arguments can be read even after a failed
    // start.
    this.initArgs = { appKey, adUnits, listener };
    await this.step('init');
  }
  setInterstitialListener(listener: IronSourceInterstitialListener) {
    this.inter = listener;
  }
  setRewardedVideoListener(listener: IronSourceRewardedVideoListener) {
    this.video = listener;
  }
  loadInterstitial = () => this.step('loadInterstitial');
  loadRewardedVideo = () => this.step('loadRewardedVideo');
  isInterstitialReady = async () => this.ready;
  isRewardedVideoAvailable = async () => this.available;
  showInterstitial = () => this.step('showInterstitial');
  showRewardedVideo = () => this.step('showRewardedVideo');
}

/** Lets the module's awaited SDK calls run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let sdk: ScriptedIronSourceSdk;
let iron: IronSourceAdModule;
let logs: ReturnType<typeof consoleLines>;

beforeEach(() => {
  resetAdStateForTests();
  setAdSettings({ screens: {}, ids: { ironSource: fakeIds({ configId: 'iron-key-5' }) } });
  sdk = new ScriptedIronSourceSdk();
  iron = new IronSourceAdModule(sdk);
  logs = consoleLines();
});

afterEach(() => logs.restore());

describe('initNetwork', () => {
  test('prepares the SDK, sets the device id as user id, and starts with the app key', async () => {
    // Set before the start, because initNetwork reads the device id while it runs.
    adDeviceState.deviceId = 'a1b2c3';
    await expect(iron.initNetwork()).resolves.toBe(true);
    // The first two calls are made only when config.adTestMode is on, so this list relies on it
    // being on during tests.
    expect(sdk.calls).toEqual([
      'validateIntegration',
      'setAdaptersDebug true',
      'shouldTrackNetworkState true',
      'setUserId "a1b2c3"',
      'init',
    ]);
    expect(sdk.initArgs?.appKey).toBe('iron-key-5');
    expect(sdk.initArgs?.adUnits).toEqual(['REWARDED_VIDEO', 'INTERSTITIAL', 'BANNER']);
    expect(sdk.initArgs?.listener).toBeInstanceOf(InitListenerHelper);
    expect(logs.lines).toEqual(['<------------ Ironsource Init -------------- >']);
    // The start has already resolved to true by now: initNetwork waits for init, not for this
    // callback, which only adds a log line.
    sdk.initArgs?.listener.onInitializationComplete();
    expect(logs.lines).toContain('Init Ironsource Success');
  });

  test("the user id is the app's instance id, never the Android ID", async () => {
    // Stored data is cleared before setDeviceId runs, so the id checked below cannot be left over
    // from another test.
    await AsyncStorage.clear();
    forgetAppInstanceIdForTests();
    await DeviceMethods.instance.setDeviceId();
    await iron.initNetwork();
    const stored = await AsyncStorage.getItem(APP_INSTANCE_ID_KEY);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sdk.calls).toContain(`setUserId "${stored}"`);
  });

  test('starts with the empty text as user id and app key when there are none', async () => {
    setAdSettings({ screens: {}, ids: {} });
    await expect(iron.initNetwork()).resolves.toBe(true);
    expect(sdk.calls).toContain('setUserId ""');
    expect(sdk.initArgs?.appKey).toBe('');
  });

  test.each(['setAdaptersDebug true', 'shouldTrackNetworkState true', 'setUserId ""', 'init'])(
    'a platform failure in %s gives false and is logged',
    async (step) => {
      sdk.failing = step;
      await expect(iron.initNetwork()).resolves.toBe(false);
      // The whole log is compared, so the line for a good start must be absent after any of these
      // failures.
      expect(logs.lines).toEqual([
        '<------------ Ironsource Init Failed -------------- >',
        `${step} failed on the platform`,
      ]);
    },
  );

  test('a failed integration check does not stop the start', async () => {
    // The module does not await this check and catches its rejection separately, so the later
    // steps run as usual.
    sdk.failing = 'validateIntegration';
    await expect(iron.initNetwork()).resolves.toBe(true);
  });
});

describe('interstitial', () => {
  test('ready: logs, checks, shows; closed ends the request', async () => {
    const { events, bundle } = recordingBundle();
    iron.loadAndShowInterAd(bundle);
    await settle();
    expect(sdk.calls).toEqual(['loadInterstitial']);
    // Starts the show: the listener logs the event, then the module asks whether an ad is ready,
    // reports 'loaded' and shows it. The readiness answer is a promise, hence the settle that
    // follows.
    sdk.inter?.onAdReady?.();
    await settle();
    expect(sdk.calls).toEqual(['loadInterstitial', 'showInterstitial']);
    // The last line is logged as three arguments, the middle one being the readiness answer.
    expect(logs.lines).toEqual([
      'onAdReady',
      'Show Inter',
      '------------- true -------------------',
    ]);
    // Opened, shown and clicked do nothing in the listener, so the events end up as just 'loaded'
    // and 'closed'.
    sdk.inter?.onAdOpened?.();
    sdk.inter?.onAdShowSucceeded?.();
    sdk.inter?.onAdClicked?.();
    sdk.inter?.onAdClosed?.();
    expect(events).toEqual(['loaded', 'closed']);
  });

  test.each([
    ['load', (l: IronSourceInterstitialListener) => l.onAdLoadFailed?.({ message: 'No fill' })],
    ['show', (l: IronSourceInterstitialListener) => l.onAdShowFailed?.({ message: 'No fill' })],
  ])(
    'a failed %s reaches onShowError, not onLoadError, with the same log line',
    async (_n, fail) => {
      const { events, bundle } = recordingBundle();
      iron.loadAndShowInterAd(bundle);
      await settle();
      // The listener is set as part of the request, so it must exist here; the failure is played
      // on it without any ad having been ready.
      fail(sdk.inter!);
      expect(events).toEqual(['showError']);
      expect(logs.lines).toEqual(['onAdLoadFailed', 'No fill']);
    },
  );

  test('nothing ready at show time ends as a show error, and nothing is shown', async () => {
    // The ready event still arrives below. Since the module reports 'loaded' only after a positive
    // answer, the caller hears the show error alone.
    sdk.ready = false;
    const { events, bundle } = recordingBundle();
    iron.loadAndShowInterAd(bundle);
    await settle();
    sdk.inter?.onAdReady?.();
    await settle();
    expect(events).toEqual(['showError']);
    expect(sdk.calls).not.toContain('showInterstitial');
    expect(logs.lines).toContain('------------- false -------------------');
  });

  test('a load call the platform refuses ends as a show error', async () => {
    // Here no listener event is played: the rejected load promise itself has to end the request.
    sdk.failing = 'loadInterstitial';
    const { events, bundle } = recordingBundle();
    iron.loadAndShowInterAd(bundle);
    await settle();
    expect(events).toEqual(['showError']);
  });

  test("a late event of an older request reaches the newer request's bundle", async () => {
    const older = recordingBundle('older ');
    const newer = recordingBundle('newer ');
    iron.loadAndShowInterAd(older.bundle);
    // Replaces the listener of the first request, so the close played below can reach only the
    // newer bundle, whichever ad it came from.
    iron.loadAndShowInterAd(newer.bundle);
    await settle();
    sdk.inter?.onAdClosed?.();
    expect(older.events).toEqual([]);
    expect(newer.events).toEqual(['newer closed']);
  });
});

describe('rewarded video', () => {
  test('ready: logs, checks, shows; closed is logged and ends the request', async () => {
    const { events, bundle } = recordingBundle();
    iron.loadAndShowRewardAd(bundle);
    await settle();
    expect(sdk.calls).toEqual(['loadRewardedVideo']);
    // Ignored by the listener; only onAdReady leads to a show, so the video is shown once.
    sdk.video?.onAdAvailable?.();
    sdk.video?.onAdReady?.();
    await settle();
    expect(sdk.calls).toEqual(['loadRewardedVideo', 'showRewardedVideo']);
    sdk.video?.onAdOpened?.();
    // The reward event is ignored too and leaves no trace in the events or the log.
    sdk.video?.onAdRewarded?.();
    sdk.video?.onAdUnavailable?.();
    sdk.video?.onAdClosed?.();
    expect(events).toEqual(['loaded', 'closed']);
    // The second line comes from the module's own step between the ready event and the show; an
    // interstitial logs 'Show Inter' at that point.
    expect(logs.lines).toEqual(['onAdReady', 'onAdLoaded IronSource', 'onAdClosed']);
  });

  // Unlike the interstitial listener, this one logs a failed show under its own name, so each row
  // carries the line it expects.
  test.each([
    [
      'load',
      'onAdLoadFailed',
      (l: IronSourceRewardedVideoListener) => l.onAdLoadFailed?.({ message: 'x' }),
    ],
    [
      'show',
      'onAdShowFailed',
      (l: IronSourceRewardedVideoListener) => l.onAdShowFailed?.({ message: 'x' }),
    ],
  ])('a failed %s is logged as %s and reaches onShowError', async (_n, line, fail) => {
    const { events, bundle } = recordingBundle();
    iron.loadAndShowRewardAd(bundle);
    await settle();
    fail(sdk.video!);
    expect(events).toEqual(['showError']);
    expect(logs.lines).toEqual([line, 'x']);
  });

  test('no video available at show time ends as a show error', async () => {
    sdk.available = false;
    const { events, bundle } = recordingBundle();
    iron.loadAndShowRewardAd(bundle);
    // Needs no settle before it, because loadRewardAd sets the listener before it returns.
    sdk.video?.onAdReady?.();
    await settle();
    expect(events).toEqual(['showError']);
    expect(sdk.calls).not.toContain('showRewardedVideo');
  });
});

test('a rewarded interstitial is answered as a failed load, without the SDK', () => {
  const { events, bundle } = recordingBundle();
  iron.loadAndShowRewardInter(bundle);
  // Checked without waiting, since the answer is given inside the call itself.
  expect(events).toEqual(['loadError']);
  expect(sdk.calls).toEqual([]);
});

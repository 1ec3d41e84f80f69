// Every failed start, load or show of a network says which network and why, once, in the app's
// developer log.
import { unityAdsContract } from '../../modules/vt-unity-ads/contract';
import { audienceNetworkContract } from '../../modules/vt-audience-network/contract';
import type { NetworkInterface } from './common_interface/Interfaces';
import { FacebookAdModule } from './facebook_ads_module/FacebookAdModule';
import { GoogleAds } from './google_ads_module/GoogleAds';
import { IronSourceAdModule } from './ironsource_ads_module/IronSourceAdModule';
import { adConsentState } from './consent/consentState';
import { createAudienceNetworkBinding } from './sdk/audienceNetworkBinding.native';
import { SandboxNetwork } from './sdk/SandboxNetwork';
import {
  sandboxAudienceNetworkSdk,
  sandboxGoogleAdsSdk,
  sandboxIronSourceSdk,
  sandboxUnityAdsSdk,
} from './sdk/sandboxSdks';
import { createUnityAdsBinding } from './sdk/unityAdsBinding.native';
import { fakeIds, setAdSettings } from './test-fixtures/adFixtures';
import { fakeExpoModule } from './test-fixtures/fakeAdPackages';
import { freshAdStateForEachTest } from './test-fixtures/resetAdState';
import { UnityAdsModule } from './unity_ads_module/UnityAdsModule';

const { dev } = freshAdStateForEachTest();
/**
 * Waits 5 real milliseconds, enough for pending promise callbacks and the sandbox's zero-delay
 * timers to run, so that a late or repeated log line is there before the log is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

let network: SandboxNetwork;
beforeEach(() => {
  network = new SandboxNetwork();
  // The default of 300 ms would outlast the 5 ms of `settle`, and the load failures would not yet
  // be logged when the tests look.
  network.loadDelayMs = 0;
});

/** The developer-log lines that name a network's failure. */
const failures = () => dev.lines.filter((line) => / (start|load|show) failed: /.test(line));

/**
 * Replaces one method on the given SDK object itself and returns that same object, so the call can
 * be nested in a constructor. The promise is made only when the method is called, so no rejection
 * is left unhandled before then.
 */
const rejecting = <T extends object>(sdk: T, name: keyof T, message: string): T => {
  (sdk as Record<keyof T, unknown>)[name] = () => Promise.reject(new Error(message));
  return sdk;
};

/**
 * This contract keeps its events as an object from event name to result, so the names are its
 * keys; Object.keys gives plain strings, hence the cast.
 */
const metaNative = () =>
  fakeExpoModule(
    audienceNetworkContract.functions,
    Object.keys(audienceNetworkContract.events) as (keyof typeof audienceNetworkContract.events)[],
  );

describe('a start that fails', () => {
  // Each row holds a function rather than a module, because the table is built before the hooks
  // have run and `network` is still unset then.
  test.each<[string, () => NetworkInterface, string]>([
    [
      "Google's start rejecting",
      () => new GoogleAds(rejecting(sandboxGoogleAdsSdk(network), 'initialize', 'no app id')),
      'Google Mobile Ads: start failed: no app id',
    ],
    [
      'Unity without its native module',
      () => new UnityAdsModule(createUnityAdsBinding(null)),
      'Unity Ads: start failed: NOT_AVAILABLE The Unity Ads native module is not part of this build',
    ],
    [
      'Unity refusing the game id',
      () => {
        const sdk = sandboxUnityAdsSdk(network);
        // The promise resolves although the start failed, so the reason can reach the module only
        // through the listener. A module that went by the promise alone would take this for a
        // working start.
        sdk.initialize = async (_id, _test, listener) =>
          listener.onFailed('INVALID_ARGUMENT', 'bad id');
        return new UnityAdsModule(sdk);
      },
      'Unity Ads: start failed: INVALID_ARGUMENT bad id',
    ],
    [
      "ironSource's start rejecting",
      () => new IronSourceAdModule(rejecting(sandboxIronSourceSdk(network), 'init', 'no app key')),
      'ironSource: start failed: no app key',
    ],
    [
      'Meta without its native module',
      () => new FacebookAdModule(createAudienceNetworkBinding(null)),
      'Meta Audience Network: start failed: The Audience Network native module is not part of this build',
    ],
    [
      'Meta answering with a failure',
      () => {
        const fake = metaNative();
        // The call itself succeeds and the failure sits in the outcome; the binding's `init` turns
        // `success: false` into a thrown error with this message, which becomes the reason in the
        // log.
        fake.fns.initialize.mockResolvedValue({
          success: false,
          message: 'Init failed: no network',
        });
        return new FacebookAdModule(createAudienceNetworkBinding(fake.module));
      },
      'Meta Audience Network: start failed: Init failed: no network',
    ],
  ])('%s is logged once, naming the network and the reason', async (_case, make, line) => {
    // A failed start resolves with false instead of rejecting, so a caller can await it without a
    // catch.
    await expect(make().initNetwork()).resolves.toBe(false);
    await settle();
    // Comparing the whole list also catches a second line for the same failure.
    expect(failures()).toEqual([`[vt-decks] ${line}`]);
  });

  test('a start that works logs no failure', async () => {
    setAdSettings({ screens: {}, ids: { unity: fakeIds({ configId: 'game-1' }) } });
    await new UnityAdsModule(sandboxUnityAdsSdk(network)).initNetwork();
    await new IronSourceAdModule(sandboxIronSourceSdk(network)).initNetwork();
    await new FacebookAdModule(sandboxAudienceNetworkSdk(network)).initNetwork();
    await new GoogleAds(sandboxGoogleAdsSdk(network)).initNetwork();
    await settle();
    // The four modules share one network and one log, so this single empty list speaks for all the
    // starts above.
    expect(failures()).toEqual([]);
  });

  test('Google held back by consent says so, without starting', async () => {
    adConsentState.canRequestAds = false;
    const sdk = sandboxGoogleAdsSdk(network);
    const initialize = jest.spyOn(sdk, 'initialize');
    await new GoogleAds(sdk).initNetwork();
    expect(initialize).not.toHaveBeenCalled();
    expect(failures()).toEqual([
      '[vt-decks] Google Mobile Ads: start failed: consent does not allow ad requests (canRequestAds is false)',
    ]);
  });
});

describe('a load that fails', () => {
  beforeEach(() => {
    setAdSettings({
      screens: {},
      ids: {
        google: fakeIds({ interId: 'g-fail-load', rewardId: 'g-fail-load-r' }),
        unity: fakeIds({ interId: 'u-fail-load', rewardId: 'u-reward-fail-load' }),
        facebook: fakeIds({ interId: 'm-fail-load', rewardId: 'm-fail-load-r' }),
      },
    });
  });

  // Each second entry is a piece of the sandbox's message with the quote left open, so that it
  // fits both ids of a network: `"g-fail-load` begins "g-fail-load" and "g-fail-load-r", while
  // Unity's two ids share only `u-` at the start.
  const modules: [string, string, () => NetworkInterface][] = [
    [
      'Google Mobile Ads',
      'no ad for "g-fail-load',
      () => new GoogleAds(sandboxGoogleAdsSdk(network)),
    ],
    ['Unity Ads', 'no ad for "u-', () => new UnityAdsModule(sandboxUnityAdsSdk(network))],
    [
      'Meta Audience Network',
      'no ad for "m-fail-load',
      () => new FacebookAdModule(sandboxAudienceNetworkSdk(network)),
    ],
  ];

  test.each(modules)('%s: interstitial and rewarded each logged once', async (name, why, make) => {
    const module = make();
    const failed = jest.fn();
    // One mock takes load and show errors alike, so the two calls expected below mean one report
    // for each request, whichever callback carries it.
    module.loadAndShowInterAd({ onClosed: jest.fn(), onLoadError: failed, onShowError: failed });
    await settle();
    module.loadAndShowRewardAd({ onClosed: jest.fn(), onLoadError: failed, onShowError: failed });
    await settle();
    expect(failed).toHaveBeenCalledTimes(2);
    const lines = failures();
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line.startsWith(`[vt-decks] ${name}: load failed: `)).toBe(true);
      expect(line).toContain(why);
    }
  });

  test('ironSource: a failed interstitial load, logged once', async () => {
    const sdk = rejecting(sandboxIronSourceSdk(network), 'loadInterstitial', 'not started');
    const failed = jest.fn();
    // No `onLoadError` is passed here, and the failed load is told through `onShowError` instead.
    new IronSourceAdModule(sdk).loadAndShowInterAd({ onClosed: jest.fn(), onShowError: failed });
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failures()).toEqual(['[vt-decks] ironSource: load failed: not started']);
  });

  test('Unity without its native module: the load says why', async () => {
    new UnityAdsModule(createUnityAdsBinding(null)).loadAndShowInterAd({ onClosed: jest.fn() });
    await settle();
    expect(failures()).toEqual([
      '[vt-decks] Unity Ads: load failed: placement "u-fail-load": NOT_AVAILABLE The Unity Ads native module is not part of this build',
    ]);
  });

  test('a missing Google ad unit id says so', () => {
    setAdSettings({ screens: {}, ids: {} });
    new GoogleAds(sandboxGoogleAdsSdk(network)).loadAndShowRewardAd({ onClosed: jest.fn() });
    // No `settle` comes before this: the missing id is logged within the call itself.
    expect(failures()).toEqual([
      '[vt-decks] Google Mobile Ads: load failed: no rewarded ad unit id in the ad settings',
    ]);
  });

  test('the native Unity events reach the log with their error name', async () => {
    const fake = fakeExpoModule(unityAdsContract.functions, unityAdsContract.events);
    new UnityAdsModule(createUnityAdsBinding(fake.module)).loadAndShowRewardAd({
      onClosed: jest.fn(),
    });
    // The request id is not chosen by the test, so it is taken from the first argument of the
    // first recorded load and sent back in the event.
    const [[id]] = fake.fns.load.mock.calls as [number, string][];
    fake.emit('onLoadFailed', {
      requestId: id,
      placementId: 'u-reward-fail-load',
      error: 'NO_FILL',
      message: 'No fill',
    });
    await settle();
    expect(failures()).toEqual([
      '[vt-decks] Unity Ads: load failed: placement "u-reward-fail-load": NO_FILL No fill',
    ]);
  });
});

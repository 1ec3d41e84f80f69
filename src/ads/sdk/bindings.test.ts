/*
 * Drives four ad SDK bindings against fakes and checks which callback each request ends in. The
 * Google and ironSource fakes are shared by the whole suite, while the Unity Ads and Audience
 * Network tests build a fresh fake native module each time and hand it to the binding. A typical
 * test starts a load or show, reads the ad or request id that the fake recorded, emits platform
 * events for it and compares the callbacks that ran. Outcomes that come from a rejected promise
 * are visible only after `flush`. Some Unity Ads tests and the Audience Network ones go through
 * the network module, so they cover its mapping of callbacks as well.
 */
import { config } from '../../config';
import { audienceNetworkContract } from '../../../modules/vt-audience-network/contract';
import { unityAdsContract } from '../../../modules/vt-unity-ads/contract';
import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import { FacebookAdModule } from '../facebook_ads_module/FacebookAdModule';
import {
  fakeExpoModule,
  type FakeGoogleAd,
  type fakeGoogleMobileAds,
  type fakeIronSourceMediation,
} from '../test-fixtures/fakeAdPackages';
import { consoleLines } from '../test-fixtures/adFixtures';
import { UnityAdsModule } from '../unity_ads_module/UnityAdsModule';
import { createAudienceNetworkBinding } from './audienceNetworkBinding.native';
import type { GoogleFullScreenAd } from './GoogleAdsSdk';
import { createGoogleAdsBinding } from './googleAdsBinding.native';
import { createIronSourceBinding } from './ironSourceBinding.native';
import { createUnityAdsBinding } from './unityAdsBinding.native';

/**
 * The binding requires this package lazily, on first use, and gets the same mocked module as this
 * line, so ads it creates appear in `fakeAds` here.
 */
const googlePackage = jest.requireMock('react-native-google-mobile-ads') as ReturnType<
  typeof fakeGoogleMobileAds
>;
const ironPackage = jest.requireMock('ironsource-mediation') as ReturnType<
  typeof fakeIronSourceMediation
>;

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a rejection passed along
 * several `then` or `catch` steps has reached its listener by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let logs: ReturnType<typeof consoleLines>;

beforeEach(() => {
  resetAdStateForTests();
  logs = consoleLines();
});

// While the spy is in place it swallows `console.log`, so it has to be undone after each test.
afterEach(() => logs.restore());

describe('Google Mobile Ads binding', () => {
  // Starts one load and returns the callback log, the fake ad behind it and access to the handle.
  // Nothing has been emitted yet, so each test decides whether the ad loads or fails.
  function loadOne(kind: 'interstitial' | 'rewarded' | 'rewardedInterstitial') {
    const events: string[] = [];
    let handle: GoogleFullScreenAd | null = null;
    createGoogleAdsBinding().load(kind, 'unit-9', {
      onLoaded: (ad) => {
        events.push('loaded');
        handle = ad;
        // The full-screen callbacks are set as soon as the handle arrives, because the binding
        // drops dismissals and show failures while none are set.
        ad.setFullScreenCallbacks({
          onDismissed: () => events.push('dismissed'),
          onFailedToShow: (e) => events.push(`failed to show: ${e.message}`),
        });
      },
      onFailedToLoad: (e) => events.push(`failed to load: ${e.message}`),
    });
    // The binding creates its ad synchronously inside `load`, so the newest entry is the one this
    // call made.
    const ad = googlePackage.fakeAds[googlePackage.fakeAds.length - 1] as FakeGoogleAd;
    // `handle` is a function because the variable is still null here; it is filled only when the
    // test emits the loaded event.
    return { events, ad, handle: () => handle! };
  }

  test.each([
    ['interstitial', 'interstitial', 'loaded'],
    ['rewarded', 'rewarded', 'rewarded_loaded'],
    ['rewardedInterstitial', 'rewarded_interstitial', 'rewarded_loaded'],
  ] as const)(
    '%s: made for the ad unit, loaded once, shown, dismissed',
    (kind, type, loadedEvent) => {
      const { events, ad, handle } = loadOne(kind);
      expect([ad.type, ad.adUnitId, ad.loadCalls]).toEqual([type, 'unit-9', 1]);
      // The interstitial announces itself with `loaded`, both rewarded kinds with
      // `rewarded_loaded`. A binding that listened for the wrong name would leave `events` empty.
      ad.emit(loadedEvent);
      expect(events).toEqual(['loaded']);
      handle().show();
      expect(ad.showCalls).toBe(1);
      ad.emit('closed');
      expect(events).toEqual(['loaded', 'dismissed']);
      handle().dispose();
      expect(ad.destroyed).toBe(true);
    },
  );

  // The binding keeps a `loaded` flag per ad: an `error` event before the loaded event goes to
  // `onFailedToLoad`, one after it to `onFailedToShow`.
  test('the package reports load and show failures alike; the binding tells them apart', () => {
    const first = loadOne('interstitial');
    first.ad.emit('error', { message: 'No fill.' });
    const second = loadOne('interstitial');
    second.ad.emit('loaded');
    second.ad.emit('error', { message: 'Ad expired.' });
    expect(first.events).toEqual(['failed to load: No fill.']);
    expect(second.events).toEqual(['loaded', 'failed to show: Ad expired.']);
  });

  test.each(['reject', 'throw'] as const)(
    'a show that the package %ss fails to show',
    async (how) => {
      const { events, ad, handle } = loadOne('interstitial');
      ad.emit('loaded');
      ad.showBehaviour = how;
      handle().show();
      // Even a synchronous throw is turned into a rejected promise by the binding, so in both
      // cases the failure arrives after `show` has returned.
      await flush();
      // Index 1, since `loaded` is already at index 0.
      expect(events[1]).toMatch(/^failed to show: /);
    },
  );

  test('a rewarded ad hands the earned reward to the show call', () => {
    const { ad, handle } = loadOne('rewarded');
    ad.emit('rewarded_loaded');
    const reward = jest.fn();
    // The reward callback belongs to the show call, not to the load: the binding stores it when
    // `show` runs and calls it on the earned-reward event, without passing the payload on.
    handle().show(reward);
    ad.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
    expect(reward).toHaveBeenCalledTimes(1);
  });

  // The option is the inverse of `personalised`, and only an explicit false turns it on: `{
  // personalised: false }` gives true, `{ personalised: true }` gives false.
  test.each([
    [{ personalised: true }, false],
    [{ personalised: false }, true],
  ])('a request %j asks for non-personalised ads only: %s', (request, only) => {
    createGoogleAdsBinding().load(
      'interstitial',
      'unit-3',
      {
        onLoaded: () => {},
        onFailedToLoad: () => {},
      },
      request,
    );
    const ad = googlePackage.fakeAds[googlePackage.fakeAds.length - 1] as FakeGoogleAd;
    expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: only });
  });

  test('starts the SDK', async () => {
    await createGoogleAdsBinding().initialize();
    expect(googlePackage.mobileAds.initialize).toHaveBeenCalled();
  });
});

describe('ironSource binding', () => {
  test('manual rewarded videos are chosen before the start', async () => {
    await createIronSourceBinding().init('key-1', ['INTERSTITIAL'], {
      onInitializationComplete: () => {},
    });
    // Jest numbers calls across all mocks with one counter, so the numbers of two different mocks
    // can be compared to prove which ran first.
    const manual =
      ironPackage.IronSource.setLevelPlayRewardedVideoManualListener.mock.invocationCallOrder[0];
    const start = ironPackage.IronSource.init.mock.invocationCallOrder[0];
    expect(manual).toBeLessThan(start);
    expect(ironPackage.IronSource.init).toHaveBeenCalledWith('key-1', ['INTERSTITIAL']);
  });

  test('every event reaches the listener set last', async () => {
    const sdk = createIronSourceBinding();
    const seen: string[] = [];
    sdk.setInterstitialListener({ onAdClosed: () => seen.push('first') });
    await sdk.loadInterstitial();
    // Replaced after the load was requested but before its event, which shows that the listener is
    // looked up when the event arrives, not when the load starts.
    sdk.setInterstitialListener({ onAdClosed: () => seen.push('second') });
    sdk.setRewardedVideoListener({ onAdLoadFailed: (e) => seen.push(`video: ${e.message}`) });
    await sdk.loadRewardedVideo();
    ironPackage.fakeListeners.interstitial?.onAdClosed?.({});
    // A null message from the package must come out as an empty string, hence the bare `video: `
    // expected below.
    ironPackage.fakeListeners.rewardedVideo?.onAdLoadFailed?.({ errorCode: 509, message: null });
    expect(seen).toEqual(['second', 'video: ']);
  });
});

describe('Unity Ads native module binding', () => {
  const native = () => fakeExpoModule(unityAdsContract.functions, unityAdsContract.events);

  test('without the native module the start gives false and loads fail', async () => {
    // Null has to be passed explicitly: leaving the argument out would trigger the default, which
    // looks the native module up through Expo.
    const unity = new UnityAdsModule(createUnityAdsBinding(null));
    await expect(unity.initNetwork()).resolves.toBe(false);
    expect(logs.lines).toContain(
      'Initialization Failed: NOT_AVAILABLE The Unity Ads native module is not part of this build',
    );
    const loadError = jest.fn();
    unity.loadAndShowInterAd({ onClosed: jest.fn(), onLoadError: loadError });
    // With no native module the binding reports the failed load in a later microtask, so
    // `loadError` has not run yet when the call returns.
    await flush();
    expect(loadError).toHaveBeenCalledTimes(1);
  });

  test.each([
    [{ success: true }, true, 'Initialization Success'],
    [
      { success: false, error: 'INVALID_ARGUMENT', message: 'bad game id' },
      false,
      'Initialization Failed: INVALID_ARGUMENT bad game id',
    ],
  ])('the start answers with the outcome the module resolves (%j)', async (outcome, ok, line) => {
    const fake = native();
    fake.fns.initialize.mockResolvedValue(outcome);
    await expect(
      new UnityAdsModule(createUnityAdsBinding(fake.module)).initNetwork(),
    ).resolves.toBe(ok);
    expect(fake.fns.initialize).toHaveBeenCalledWith('', config.adTestMode);
    expect(logs.lines).toContain(line);
  });

  test('listens to every event of the contract, and each reaches its own request', async () => {
    const fake = native();
    const sdk = createUnityAdsBinding(fake.module);
    const seen: string[] = [];
    sdk.load('first', {
      onComplete: (p) => seen.push(`loaded ${p}`),
      onFailed: () => seen.push('x'),
    });
    sdk.load('second', {
      onComplete: (p) => seen.push(`loaded ${p}`),
      onFailed: (p, e, m) => seen.push(`failed ${p} ${e} ${m}`),
    });
    // Both sides are sorted because the order of subscription doesn't matter; the contract's array
    // is copied first, as `sort` changes an array in place.
    expect(fake.listening().sort()).toEqual([...unityAdsContract.events].sort());
    // Loads and shows draw ids from one counter in the binding, so these two are 1 and 2. The
    // events below answer them in reverse order, which only works if they are matched by id.
    const [[firstId], [secondId]] = fake.fns.load.mock.calls as [number, string][];
    fake.emit('onLoadFailed', {
      requestId: secondId,
      placementId: 'second',
      error: 'NO_FILL',
      message: 'none',
    });
    fake.emit('onLoadComplete', { requestId: firstId, placementId: 'first' });
    // A late event of a finished request reaches nobody.
    fake.emit('onLoadComplete', { requestId: secondId, placementId: 'second' });
    expect(seen).toEqual(['failed second NO_FILL none', 'loaded first']);
  });

  test.each([
    ['onShowSkipped', 'skipped'],
    ['onShowComplete', 'completed'],
    ['onShowFailed', 'failed NO_ACTIVITY'],
  ] as const)('a show ends with %s', (event, outcome) => {
    const fake = native();
    const sdk = createUnityAdsBinding(fake.module);
    const seen: string[] = [];
    sdk.show('p', {
      onStart: () => seen.push('start'),
      onClick: () => seen.push('click'),
      onSkipped: () => seen.push('skipped'),
      onComplete: () => seen.push('completed'),
      onFailed: (_p, error) => seen.push(`failed ${error}`),
    });
    const [[id, placement]] = fake.fns.show.mock.calls as [number, string][];
    expect(placement).toBe('p');
    // Start and click look the listener up and leave it registered; only an ending event removes
    // it.
    fake.emit('onShowStart', { requestId: id });
    fake.emit('onShowClick', { requestId: id });
    fake.emit(event, { requestId: id, error: 'NO_ACTIVITY' });
    // The request has already ended, so this event finds no listener. In the `onShowComplete` row
    // it is a plain duplicate, and `completed` must still appear once.
    fake.emit('onShowComplete', { requestId: id });
    expect(seen).toEqual(['start', 'click', outcome]);
  });

  test('a load or show the native side refuses ends as a failure of its request', async () => {
    const fake = native();
    // The rejections must be scripted before the calls. The binding catches each one and runs its
    // own failure handler with that request's id and `INTERNAL_ERROR`, so the request ends just as
    // a native failure event would end it.
    fake.fns.load.mockRejectedValue(new Error('Activity gone'));
    fake.fns.show.mockRejectedValue(new Error('Activity gone'));
    const sdk = createUnityAdsBinding(fake.module);
    const seen: string[] = [];
    sdk.load('a', {
      onComplete: () => seen.push('loaded'),
      onFailed: (_p, e, m) => seen.push(`${e} ${m}`),
    });
    sdk.show('a', {
      onStart: () => {},
      onClick: () => {},
      onSkipped: () => {},
      onComplete: () => seen.push('completed'),
      onFailed: (_p, e, m) => seen.push(`show ${e} ${m}`),
    });
    await flush();
    expect(seen).toEqual(['INTERNAL_ERROR Activity gone', 'show INTERNAL_ERROR Activity gone']);
  });

  test('passes the consent answer on', async () => {
    const fake = native();
    await createUnityAdsBinding(fake.module).setConsent(false);
    expect(fake.fns.setConsent).toHaveBeenCalledWith(false);
    // Without a native module the consent answer is dropped quietly instead of rejecting.
    await expect(createUnityAdsBinding(null).setConsent(true)).resolves.toBeUndefined();
  });
});

describe('Audience Network native module binding', () => {
  // This contract keeps its events as an object, not a list, so the names are its keys; the cast
  // is needed because `Object.keys` returns plain strings.
  const native = () =>
    fakeExpoModule(
      audienceNetworkContract.functions,
      Object.keys(
        audienceNetworkContract.events,
      ) as (keyof typeof audienceNetworkContract.events)[],
    );

  test('without the native module the start gives false and loads report an error', async () => {
    const meta = new FacebookAdModule(createAudienceNetworkBinding(null));
    await expect(meta.initNetwork()).resolves.toBe(false);
    const showError = jest.fn();
    // Only `onShowError` is given, because this module reports a failed load through it.
    meta.loadAndShowRewardAd({ onClosed: jest.fn(), onShowError: showError });
    await flush();
    expect(showError).toHaveBeenCalledTimes(1);
  });

  test('shows the ad loaded last and hands its results to its own listener', () => {
    const fake = native();
    const meta = new FacebookAdModule(createAudienceNetworkBinding(fake.module));
    const closed = jest.fn();
    meta.loadAndShowInterAd({ onClosed: closed });
    expect(fake.listening().sort()).toEqual(Object.keys(audienceNetworkContract.events).sort());
    const [[id, placement]] = fake.fns.loadInterstitial.mock.calls as [number, string][];
    expect(placement).toBe('');
    fake.emit('onLoaded', { requestId: id });
    // The show reuses the id of the load, unlike Unity Ads, where a show gets an id of its own.
    expect(fake.fns.showInterstitial).toHaveBeenCalledWith(id);
    // No request has this id, so the event must not close the ad that is showing.
    fake.emit('onDismissed', { requestId: id + 1 });
    expect(closed).not.toHaveBeenCalled();
    fake.emit('onDismissed', { requestId: id });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['onVideoClosed', 'closed'],
    ['onError', 'showError'],
  ] as const)('a rewarded video ends with %s', (event, outcome) => {
    const fake = native();
    const meta = new FacebookAdModule(createAudienceNetworkBinding(fake.module));
    const seen: string[] = [];
    meta.loadAndShowRewardAd({
      onClosed: () => seen.push('closed'),
      onShowError: () => seen.push('showError'),
      onLoaded: () => seen.push('loaded'),
    });
    const [[id]] = fake.fns.loadRewardedVideo.mock.calls as [number, string][];
    fake.emit('onLoaded', { requestId: id });
    expect(fake.fns.showRewardedVideo).toHaveBeenCalledWith(id);
    // Finishing the video is not an ending: it adds nothing to `seen`, and the request stays open
    // until it is closed or fails.
    fake.emit('onVideoComplete', { requestId: id });
    fake.emit(event, { requestId: id, message: 'No fill' });
    expect(seen).toEqual(['loaded', outcome]);
  });

  test('a show the native side refuses is reported as an error of that ad', async () => {
    const fake = native();
    fake.fns.showInterstitial.mockRejectedValue(new Error('Activity gone'));
    const meta = new FacebookAdModule(createAudienceNetworkBinding(fake.module));
    const showError = jest.fn();
    meta.loadAndShowInterAd({ onClosed: jest.fn(), onShowError: showError });
    const [[id]] = fake.fns.loadInterstitial.mock.calls as [number, string][];
    fake.emit('onLoaded', { requestId: id });
    // The show starts inside the `onLoaded` event, but its rejection is delivered later as a
    // promise callback.
    await flush();
    expect(showError).toHaveBeenCalledTimes(1);
  });
});

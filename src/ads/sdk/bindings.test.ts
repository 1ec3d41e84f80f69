import { DeviceEventEmitter } from 'react-native';

import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import { FacebookAdModule } from '../facebook_ads_module/FacebookAdModule';
import type {
  FakeGoogleAd,
  fakeGoogleMobileAds,
  fakeIronSourceMediation,
} from '../test-fixtures/fakeAdPackages';
import { consoleLines } from '../test-fixtures/adFixtures';
import { UnityAdsModule } from '../unity_ads_module/UnityAdsModule';
import { createAudienceNetworkBinding } from './audienceNetworkBinding.native';
import type { GoogleFullScreenAd } from './GoogleAdsSdk';
import { createGoogleAdsBinding } from './googleAdsBinding.native';
import { createIronSourceBinding } from './ironSourceBinding.native';
import { createUnityAdsBinding } from './unityAdsBinding.native';

const googlePackage = jest.requireMock('react-native-google-mobile-ads') as ReturnType<
  typeof fakeGoogleMobileAds
>;
const ironPackage = jest.requireMock('ironsource-mediation') as ReturnType<
  typeof fakeIronSourceMediation
>;

const flush = () => new Promise((resolve) => setImmediate(resolve));

let logs: ReturnType<typeof consoleLines>;

beforeEach(() => {
  resetAdStateForTests();
  logs = consoleLines();
});

afterEach(() => logs.restore());

describe('Google Mobile Ads binding', () => {
  function loadOne(kind: 'interstitial' | 'rewarded' | 'rewardedInterstitial') {
    const events: string[] = [];
    let handle: GoogleFullScreenAd | null = null;
    createGoogleAdsBinding().load(kind, 'unit-9', {
      onLoaded: (ad) => {
        events.push('loaded');
        handle = ad;
        ad.setFullScreenCallbacks({
          onDismissed: () => events.push('dismissed'),
          onFailedToShow: (e) => events.push(`failed to show: ${e.message}`),
        });
      },
      onFailedToLoad: (e) => events.push(`failed to load: ${e.message}`),
    });
    const ad = googlePackage.fakeAds[googlePackage.fakeAds.length - 1] as FakeGoogleAd;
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
      await flush();
      expect(events[1]).toMatch(/^failed to show: /);
    },
  );

  test('a rewarded ad hands the earned reward to the show call', () => {
    const { ad, handle } = loadOne('rewarded');
    ad.emit('rewarded_loaded');
    const reward = jest.fn();
    handle().show(reward);
    ad.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
    expect(reward).toHaveBeenCalledTimes(1);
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
    sdk.setInterstitialListener({ onAdClosed: () => seen.push('second') });
    sdk.setRewardedVideoListener({ onAdLoadFailed: (e) => seen.push(`video: ${e.message}`) });
    await sdk.loadRewardedVideo();
    ironPackage.fakeListeners.interstitial?.onAdClosed?.({});
    ironPackage.fakeListeners.rewardedVideo?.onAdLoadFailed?.({ errorCode: 509, message: null });
    expect(seen).toEqual(['second', 'video: ']);
  });
});

describe('Unity Ads native seam', () => {
  test('without the native module the start gives false and loads fail', async () => {
    const unity = new UnityAdsModule(createUnityAdsBinding(undefined));
    await expect(unity.initNetwork()).resolves.toBe(false);
    expect(logs.lines).toContain(
      'Initialization Failed: NOT_AVAILABLE The Unity Ads native module is not part of this build',
    );
    const loadError = jest.fn();
    unity.loadAndShowInterAd({ onClosed: jest.fn(), onLoadError: loadError });
    await flush();
    expect(loadError).toHaveBeenCalledTimes(1);
  });

  test('events reach the listener of their own request', async () => {
    const native = {
      initialize: jest.fn(async () => {
        DeviceEventEmitter.emit('VtUnityAdsEvent', { type: 'initComplete' });
      }),
      load: jest.fn(),
      show: jest.fn(),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    const sdk = createUnityAdsBinding(native);
    const unity = new UnityAdsModule(sdk);
    await expect(unity.initNetwork()).resolves.toBe(true);
    const seen: string[] = [];
    sdk.load('first', {
      onComplete: (p) => seen.push(`loaded ${p}`),
      onFailed: () => seen.push('x'),
    });
    sdk.load('second', {
      onComplete: (p) => seen.push(`loaded ${p}`),
      onFailed: () => seen.push('y'),
    });
    const [[secondId]] = native.load.mock.calls.slice(1) as [number, string][];
    DeviceEventEmitter.emit('VtUnityAdsEvent', {
      type: 'loadComplete',
      requestId: secondId,
      placementId: 'second',
    });
    expect(seen).toEqual(['loaded second']);
  });
});

describe('Audience Network native seam', () => {
  test('without the native module the start gives false and loads report an error', async () => {
    const meta = new FacebookAdModule(createAudienceNetworkBinding(undefined));
    await expect(meta.initNetwork()).resolves.toBe(false);
    const showError = jest.fn();
    meta.loadAndShowRewardAd({ onClosed: jest.fn(), onShowError: showError });
    await flush();
    expect(showError).toHaveBeenCalledTimes(1);
  });

  test('shows the ad loaded last and hands its results to its own listener', () => {
    const native = {
      initialize: jest.fn(async () => true),
      loadInterstitial: jest.fn(),
      showInterstitial: jest.fn(),
      loadRewardedVideo: jest.fn(),
      showRewardedVideo: jest.fn(),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    const meta = new FacebookAdModule(createAudienceNetworkBinding(native));
    const closed = jest.fn();
    meta.loadAndShowInterAd({ onClosed: closed });
    const [[id, placement]] = native.loadInterstitial.mock.calls as [number, string][];
    expect(placement).toBe('');
    DeviceEventEmitter.emit('VtAudienceNetworkEvent', { requestId: id, result: 'loaded' });
    expect(native.showInterstitial).toHaveBeenCalledWith(id);
    DeviceEventEmitter.emit('VtAudienceNetworkEvent', { requestId: id + 1, result: 'dismissed' });
    expect(closed).not.toHaveBeenCalled();
    DeviceEventEmitter.emit('VtAudienceNetworkEvent', { requestId: id, result: 'dismissed' });
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

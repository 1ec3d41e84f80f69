// Each network's test mode follows the build profile: development and preview builds (and
// builds without a profile) run every network in its test mode, a production build never.
import { config } from '../config';
import { FacebookAdModule } from './facebook_ads_module/FacebookAdModule';
import { GoogleAds } from './google_ads_module/GoogleAds';
import { IronSourceAdModule } from './ironsource_ads_module/IronSourceAdModule';
import { SandboxNetwork } from './sdk/SandboxNetwork';
import {
  sandboxAudienceNetworkSdk,
  sandboxIronSourceSdk,
  sandboxUnityAdsSdk,
} from './sdk/sandboxSdks';
import { createGoogleAdsBinding } from './sdk/googleAdsBinding.native';
import { fakeIds, setAdSettings } from './test-fixtures/adFixtures';
import type { fakeGoogleMobileAds } from './test-fixtures/fakeAdPackages';
import { resetAdStateForTests } from './test-fixtures/resetAdState';
import { UnityAdsModule } from './unity_ads_module/UnityAdsModule';

/**
 * The mocked package as this file sees it. Its fakeAds list holds the ads made so far, which the
 * Google test at the end reads.
 */
const googlePackage = jest.requireMock('react-native-google-mobile-ads') as ReturnType<
  typeof fakeGoogleMobileAds
>;

describe('the test mode of a build', () => {
  const original = process.env.EXPO_PUBLIC_BUILD_PROFILE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_BUILD_PROFILE = original;
  });

  test.each([
    ['development', true],
    ['preview', true],
    [undefined, true],
    ['production', false],
  ])('profile %s: test mode %s', async (profile, testMode) => {
    // Deleted, not set to undefined: process.env turns values into text, so the profile would
    // become the word "undefined".
    if (profile === undefined) delete process.env.EXPO_PUBLIC_BUILD_PROFILE;
    else process.env.EXPO_PUBLIC_BUILD_PROFILE = profile;
    // The config imported at the top was evaluated before the profile changed. An isolated module
    // registry makes the import below evaluate the module again, under the profile just set.
    await jest.isolateModulesAsync(async () => {
      const fresh = await import('../config');
      expect(fresh.config.adTestMode).toBe(testMode);
    });
  });
});

describe.each([
  ['a test build', true],
  ['a production build', false],
])('in %s', (_build, testMode) => {
  // This block sets the flag on the shared config object itself, without going through the
  // environment, so the value has to be put back after each test.
  const original = config.adTestMode;
  let network: SandboxNetwork;

  beforeEach(() => {
    resetAdStateForTests();
    config.adTestMode = testMode;
    network = new SandboxNetwork();
    network.loadDelayMs = 0;
    // Google's identifier is an ad unit (interId), while Unity and ironSource get the one they
    // start with (configId). Meta has no entry, and its test below still expects the SDK to be
    // started.
    setAdSettings({
      screens: {},
      ids: {
        google: fakeIds({ interId: 'ca-app-pub-1/real-inter' }),
        unity: fakeIds({ configId: 'game-1' }),
        ironSource: fakeIds({ configId: 'iron-key' }),
      },
    });
  });
  afterEach(() => {
    config.adTestMode = original;
  });

  test(`Unity starts with testMode ${testMode}`, async () => {
    const sdk = sandboxUnityAdsSdk(network);
    // spyOn records the call and still runs the sandbox's own method, so initNetwork gets its
    // answer and can finish.
    const initialize = jest.spyOn(sdk, 'initialize');
    await new UnityAdsModule(sdk).initNetwork();
    expect(initialize).toHaveBeenCalledWith('game-1', testMode, expect.anything());
  });

  test(`ironSource ${testMode ? 'validates the integration and debugs its adapters' : 'runs neither the integration check nor adapter debugging'}`, async () => {
    const sdk = sandboxIronSourceSdk(network);
    const validate = jest.spyOn(sdk, 'validateIntegration');
    const debug = jest.spyOn(sdk, 'setAdaptersDebug');
    const init = jest.spyOn(sdk, 'init');
    await expect(new IronSourceAdModule(sdk).initNetwork()).resolves.toBe(true);
    expect(validate).toHaveBeenCalledTimes(testMode ? 1 : 0);
    // Comparing the whole call list is stricter than looking for a call with true: a test build
    // makes exactly one, and in a production build even a call with false would fail.
    expect(debug.mock.calls).toEqual(testMode ? [[true]] : []);
    // The SDK itself starts once in both builds; test mode adds the two checks around the start
    // and does not replace it.
    expect(init).toHaveBeenCalledTimes(1);
  });

  test(`Meta starts with its test mode ${testMode ? 'on' : 'off'}`, async () => {
    const sdk = sandboxAudienceNetworkSdk(network);
    const init = jest.spyOn(sdk, 'init');
    await new FacebookAdModule(sdk).initNetwork();
    expect(init).toHaveBeenCalledWith(testMode);
  });

  test(`Google is asked for ${testMode ? 'its test ad unit' : 'the ad unit of the settings'}`, () => {
    // The list may already hold ads from earlier tests, so only those added after this point are
    // compared. They are read straight after the call, so the ad has to be created before
    // loadAndShowInterAd returns.
    const before = googlePackage.fakeAds.length;
    new GoogleAds(createGoogleAdsBinding()).loadAndShowInterAd({ onClosed: jest.fn() });
    expect(googlePackage.fakeAds.slice(before).map((ad) => ad.adUnitId)).toEqual([
      testMode ? 'google-test-interstitial' : 'ca-app-pub-1/real-inter',
    ]);
  });
});

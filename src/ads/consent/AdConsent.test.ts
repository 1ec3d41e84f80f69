import { tracking } from '../../platform/tracking';
import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import type { NetworkInterface } from '../common_interface/Interfaces';
import { FacebookAdModule } from '../facebook_ads_module/FacebookAdModule';
import { GoogleAds } from '../google_ads_module/GoogleAds';
import { IronSourceAdModule } from '../ironsource_ads_module/IronSourceAdModule';
import { AdClass } from '../multi_ads/AdClass';
import { SandboxNetwork } from '../sdk/SandboxNetwork';
import {
  sandboxAudienceNetworkSdk,
  sandboxGoogleAdsSdk,
  sandboxIronSourceSdk,
  sandboxUnityAdsSdk,
} from '../sdk/sandboxSdks';
import { consoleLines, devLines, fakeIds, setAdSettings } from '../test-fixtures/adFixtures';
import { UnityAdsModule } from '../unity_ads_module/UnityAdsModule';

const ads = jest.requireMock('react-native-google-mobile-ads') as {
  AdsConsent: { requestInfoUpdate: jest.Mock; showForm: jest.Mock; getUserChoices: jest.Mock };
};

/** The SDK with every call written to `calls`, plain arguments shown. */
function recorded<T extends object>(sdk: T, calls: string[]): T {
  return new Proxy(sdk, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const plain = args.filter((a) => typeof a !== 'object' && typeof a !== 'function');
        calls.push(`${String(key)}(${plain.map((a) => JSON.stringify(a)).join(', ')})`);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

type Network = 'unity' | 'ironSource' | 'facebook';

/** Loads never answer: only the order of the calls matters here. */
class QuietNetwork extends SandboxNetwork {
  override load(): void {}
}

function networkModule(name: Network, network: SandboxNetwork, calls: string[]): NetworkInterface {
  if (name === 'unity') return new UnityAdsModule(recorded(sandboxUnityAdsSdk(network), calls));
  if (name === 'ironSource') {
    return new IronSourceAdModule(recorded(sandboxIronSourceSdk(network), calls));
  }
  return new FacebookAdModule(recorded(sandboxAudienceNetworkSdk(network), calls));
}

interface Form {
  status?: string;
  updateFails?: boolean;
  formFails?: boolean;
  choices?: { storeAndAccessInformationOnDevice: boolean; selectPersonalisedAds: boolean };
}

const allow = { storeAndAccessInformationOnDevice: true, selectPersonalisedAds: true };

function playForm(form: Form) {
  ads.AdsConsent.requestInfoUpdate.mockReset();
  if (form.updateFails) ads.AdsConsent.requestInfoUpdate.mockRejectedValue(new Error('no app id'));
  else ads.AdsConsent.requestInfoUpdate.mockResolvedValue({ status: form.status });
  ads.AdsConsent.showForm.mockReset();
  if (form.formFails) ads.AdsConsent.showForm.mockRejectedValue(new Error('form unavailable'));
  else ads.AdsConsent.showForm.mockResolvedValue({ status: 'OBTAINED' });
  ads.AdsConsent.getUserChoices.mockReset().mockResolvedValue(form.choices ?? allow);
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

let dev: ReturnType<typeof devLines>;
let logs: ReturnType<typeof consoleLines>;
let trackingAsked: jest.SpyInstance;

beforeEach(() => {
  resetAdStateForTests();
  setAdSettings({
    screens: {},
    ids: {
      unity: fakeIds({ configId: 'game-1', interId: 'u-inter', rewardId: 'u-reward' }),
      ironSource: fakeIds({ configId: 'iron-key' }),
      facebook: fakeIds({ interId: 'm-inter', rewardId: 'm-reward' }),
    },
  });
  dev = devLines();
  logs = consoleLines();
  trackingAsked = jest.spyOn(tracking, 'requestPermission').mockResolvedValue();
});

afterEach(async () => {
  // The sandbox's start events come a task later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  logs.restore();
  dev.restore();
  trackingAsked.mockRestore();
});

const answers: [string, Form, boolean][] = [
  ['no consent needed', { status: 'NOT_REQUIRED' }, true],
  ['a "yes" on the form', { status: 'REQUIRED', choices: allow }, true],
  [
    'a "no" on the form',
    {
      status: 'REQUIRED',
      choices: { storeAndAccessInformationOnDevice: true, selectPersonalisedAds: false },
    },
    false,
  ],
  [
    'no storing on the device',
    {
      status: 'REQUIRED',
      choices: { storeAndAccessInformationOnDevice: false, selectPersonalisedAds: true },
    },
    false,
  ],
  ['a form that fails', { status: 'REQUIRED', formFails: true, choices: allow }, false],
  ['an earlier "yes"', { status: 'OBTAINED', choices: allow }, true],
  ['an unknown status', { status: 'UNKNOWN' }, false],
  ['a consent service that fails', { updateFails: true }, false],
];

const networks: Network[] = ['unity', 'ironSource', 'facebook'];

describe.each(networks)('%s is told the consent answer before anything else', (name) => {
  test.each(answers)('%s: started first', async (_case, form, personalised) => {
    playForm(form);
    await AdClass.showUserMessage();
    const network = new QuietNetwork();
    const calls: string[] = [];
    const module = networkModule(name, network, calls);
    await module.initNetwork();
    module.loadAndShowInterAd({ onClosed: jest.fn() });
    await flush();
    expect(calls[0]).toBe(`setConsent(${personalised})`);
    expect(calls.filter((c) => c.startsWith('setConsent'))).toHaveLength(1);
    expect(calls.length).toBeGreaterThan(2);
    expect(network.consent[name]).toBe(personalised);
  });

  test.each([
    ['a "no"', { status: 'REQUIRED', formFails: true }, false],
    ['a "yes"', { status: 'OBTAINED', choices: allow }, true],
  ] as [string, Form, boolean][])(
    '%s reaches a network that was never started, before its first load',
    async (_case, form, personalised) => {
      playForm(form);
      await AdClass.showUserMessage();
      const calls: string[] = [];
      networkModule(name, new QuietNetwork(), calls).loadAndShowRewardAd({ onClosed: jest.fn() });
      await flush();
      expect(calls[0]).toBe(`setConsent(${personalised})`);
      expect(calls.findIndex((c) => c.startsWith('load'))).toBeGreaterThan(0);
    },
  );

  test('an answer that changes is told again before the next load', async () => {
    playForm({ status: 'NOT_REQUIRED' });
    await AdClass.showUserMessage();
    const calls: string[] = [];
    const module = networkModule(name, new QuietNetwork(), calls);
    module.loadAndShowInterAd({ onClosed: jest.fn() });
    await flush();
    playForm({ status: 'REQUIRED', formFails: true });
    await AdClass.showUserMessage();
    module.loadAndShowInterAd({ onClosed: jest.fn() });
    await flush();
    const consents = calls.filter((c) => c.startsWith('setConsent'));
    expect(consents).toEqual(['setConsent(true)', 'setConsent(false)']);
    const told = calls.indexOf('setConsent(false)');
    expect(calls.slice(told + 1).some((c) => c.startsWith('load'))).toBe(true);
  });
});

describe('Google asks for non-personalised ads unless the answer allows them', () => {
  test.each(answers)('%s', async (_case, form, personalised) => {
    playForm(form);
    await AdClass.showUserMessage();
    const network = new QuietNetwork();
    setAdSettings({ screens: {}, ids: { google: fakeIds({ interId: 'g-inter' }) } });
    new GoogleAds(sandboxGoogleAdsSdk(network)).loadAndShowInterAd({ onClosed: jest.fn() });
    expect(network.consent.google).toBe(personalised);
  });
});

describe('before the consent step has run', () => {
  test.each(networks)('%s gets non-personalised ads', async (name) => {
    const calls: string[] = [];
    await networkModule(name, new QuietNetwork(), calls).initNetwork();
    expect(calls[0]).toBe('setConsent(false)');
  });
});

test('a consent call that fails is logged, and the network still starts', async () => {
  const calls: string[] = [];
  const sdk = recorded(sandboxUnityAdsSdk(new QuietNetwork()), calls);
  sdk.setConsent = () => Promise.reject(new Error('no context'));
  await expect(new UnityAdsModule(sdk).initNetwork()).resolves.toBe(true);
  expect(dev.lines).toContain('[vt-decks] Consent not passed on: no context');
});

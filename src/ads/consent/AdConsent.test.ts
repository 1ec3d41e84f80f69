import { tracking } from '../../platform/tracking';
import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import { AdsType, NetworkType, type NetworkInterface } from '../common_interface/Interfaces';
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
  AdsConsent: {
    requestInfoUpdate: jest.Mock;
    showForm: jest.Mock;
    getUserChoices: jest.Mock;
    getConsentInfo: jest.Mock;
  };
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
  /** Google's consent information after the flow (what an earlier start left, when it failed). */
  after?: { status: string; canRequestAds: boolean };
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
  ads.AdsConsent.getConsentInfo.mockReset().mockResolvedValue(form.after ?? afterFlow(form));
}

/** What Google's consent information says once the flow is over, as the platform plays it. */
function afterFlow(form: Form): { status: string; canRequestAds: boolean } {
  if (form.updateFails) return { status: 'UNKNOWN', canRequestAds: false };
  if (form.status === 'REQUIRED') {
    return form.formFails
      ? { status: 'REQUIRED', canRequestAds: false }
      : { status: 'OBTAINED', canRequestAds: true };
  }
  if (form.status === 'UNKNOWN') return { status: 'UNKNOWN', canRequestAds: false };
  return { status: form.status ?? 'UNKNOWN', canRequestAds: true };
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

/** Cases of `answers` after which Google's canRequestAds is false. */
const googleHeldBack = ['a form that fails', 'an unknown status', 'a consent service that fails'];

describe('Google asks for non-personalised ads unless the answer allows them', () => {
  test.each(answers.filter(([name]) => !googleHeldBack.includes(name)))(
    '%s',
    async (_case, form, personalised) => {
      playForm(form);
      await AdClass.showUserMessage();
      const network = new QuietNetwork();
      setAdSettings({ screens: {}, ids: { google: fakeIds({ interId: 'g-inter' }) } });
      new GoogleAds(sandboxGoogleAdsSdk(network)).loadAndShowInterAd({ onClosed: jest.fn() });
      expect(network.consent.google).toBe(personalised);
    },
  );
});

describe('Google is started and asked only when canRequestAds says so after the flow', () => {
  const googleCases: [string, Form, boolean][] = [
    ...answers.map(([name, form]): [string, Form, boolean] => [
      name,
      form,
      !googleHeldBack.includes(name),
    ]),
    [
      'a failed update, with consent from an earlier start',
      { updateFails: true, after: { status: 'OBTAINED', canRequestAds: true } },
      true,
    ],
    [
      'a form closed without an answer',
      { status: 'REQUIRED', after: { status: 'REQUIRED', canRequestAds: false } },
      false,
    ],
  ];

  test.each(googleCases)('%s: asked = %s', async (_case, form, asked) => {
    playForm(form);
    await AdClass.showUserMessage();
    setAdSettings({ screens: {}, ids: { google: fakeIds({ interId: 'g-inter' }) } });
    const calls: string[] = [];
    const google = new GoogleAds(recorded(sandboxGoogleAdsSdk(new QuietNetwork()), calls));
    const started = await google.initNetwork();
    const loadError = jest.fn();
    google.loadAndShowInterAd({ onClosed: jest.fn(), onLoadError: loadError });
    expect(started).toBe(asked);
    expect(calls).toEqual(asked ? ['initialize()', 'load("interstitial", "g-inter")'] : []);
    // Held back, the request fails at once, so that the fallback chain goes on.
    expect(loadError).toHaveBeenCalledTimes(asked ? 0 : 1);
    if (!asked) {
      expect(dev.lines).toContain(
        '[vt-decks] Google Mobile Ads: load failed: consent does not allow ad requests (canRequestAds is false)',
      );
    }
  });
});

describe('consent required and not known: no network is started or asked', () => {
  const modules = () => {
    const calls: string[] = [];
    const network = new QuietNetwork();
    const map = new Map<NetworkType, NetworkInterface>([
      [NetworkType.google, new GoogleAds(recorded(sandboxGoogleAdsSdk(network), calls))],
      [NetworkType.unity, networkModule('unity', network, calls)],
      [NetworkType.ironSource, networkModule('ironSource', network, calls)],
      [NetworkType.facebook, networkModule('facebook', network, calls)],
    ]);
    return { calls, map };
  };

  test.each([
    ['the form fails', { status: 'REQUIRED', formFails: true } as Form, false],
    [
      'the form is closed without an answer',
      { status: 'REQUIRED', after: { status: 'REQUIRED', canRequestAds: false } } as Form,
      false,
    ],
    ['the form gets an answer', { status: 'REQUIRED', choices: allow } as Form, true],
  ])('%s', async (_case, form, allowed) => {
    playForm(form);
    await AdClass.showUserMessage();
    setAdSettings({
      screens: {},
      ids: {
        google: fakeIds({ interId: 'g-inter' }),
        unity: fakeIds({ configId: 'game-1', interId: 'u-inter' }),
        ironSource: fakeIds({ configId: 'iron-key' }),
        facebook: fakeIds({ interId: 'm-inter' }),
      },
    });
    const { calls, map } = modules();
    await AdClass.initAdNetwork(map, []);
    await flush();
    const closed = jest.fn();
    for (const network of map.keys()) {
      AdClass.showAd({ onClosed: closed }, AdsType.inter, network);
    }
    await flush();
    const asked = calls.filter((c) => !c.startsWith('setConsent'));
    if (allowed) {
      expect(asked.some((c) => c.startsWith('init'))).toBe(true);
      expect(asked.some((c) => c.startsWith('load'))).toBe(true);
    } else {
      expect(calls).toEqual([]);
      // Each page goes on at once, as after an ad.
      expect(closed).toHaveBeenCalledTimes(4);
      expect(dev.lines).toContain(
        '[vt-decks] Ad networks not started: consent is required and not known (the consent form failed)',
      );
    }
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

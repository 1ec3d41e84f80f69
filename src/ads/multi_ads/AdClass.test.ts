/*
 * Checks the two start-up steps of `AdClass`: starting the ad networks named in the settings, and
 * asking for consent and then for tracking. Scripted modules count their starts, while the consent
 * library and the tracking call are mocked, so each test chooses what they answer. Both steps
 * share one rule: a part that fails is logged or swallowed, and the rest of start-up still runs.
 */
import { deviceInfo } from '../../platform/deviceId';
import { tracking } from '../../platform/tracking';
import { DeviceMethods } from '../common_interface/CommonMethods';
import { adGlobals } from '../common_interface/GlobalData';
import { scriptedModules } from '../test-fixtures/adFixtures';
import { freshAdStateForEachTest } from '../test-fixtures/resetAdState';
import { AdClass } from './AdClass';

type Network = 'google' | 'unity' | 'ironSource' | 'facebook';

const { dev } = freshAdStateForEachTest();

describe('AdClass.initAdNetwork', () => {
  // Names are matched by case: `Unity` is unknown and falls back to Google, while `unity` starts
  // its own module. `yodo` starts nothing and does not fall back. Entries that are not text are
  // skipped, so the last list starts Facebook alone.
  test.each<[string, unknown[], Partial<Record<Network, number>>]>([
    ['the named networks only', ['google', 'ironSource'], { google: 1, ironSource: 1 }],
    ['every module for an empty list', [], { google: 1, unity: 1, ironSource: 1, facebook: 1 }],
    ['Google for a name it does not know', ['Unity'], { google: 1 }],
    ['a module again for a repeated name', ['unity', 'unity'], { unity: 2 }],
    ['nothing for a network without a module', ['yodo'], {}],
    ['texts only', [7, null, { name: 'google' }, 'facebook'], { facebook: 1 }],
  ])('starts %s', async (_name, names, starts) => {
    const scripted = scriptedModules();
    await AdClass.initAdNetwork(scripted.modules, names);
    // Modules with no start are filtered out, so a case names only those that should start, and an
    // unexpected start shows up as an extra key.
    const counts = Object.fromEntries(
      (['google', 'unity', 'ironSource', 'facebook'] as const)
        .map((n) => [n, scripted[n].starts] as const)
        .filter(([, count]) => count > 0),
    );
    expect(counts).toEqual(starts);
    expect(adGlobals.networkModules).toBe(scripted.modules);
    expect(dev.lines).toContain(`[vt-decks] ${names.length > 0}`);
  });

  test('fills the device id without waiting for it', async () => {
    let give!: (id: string) => void;
    // The promise is settled by hand through `give`, which lets the test look at the device id
    // while the answer is still pending.
    jest.spyOn(deviceInfo, 'getDeviceId').mockReturnValue(new Promise((r) => (give = r)));
    await AdClass.initAdNetwork(new Map(), []);
    expect(DeviceMethods.instance.deviceId).toBe('');
    give('device-7');
    // Two turns of the microtask queue let the id travel from the promise to the field; a longer
    // promise chain could need more.
    await Promise.resolve();
    await Promise.resolve();
    expect(DeviceMethods.instance.deviceId).toBe('device-7');
  });

  test('a module whose start fails does not break the others', async () => {
    const scripted = scriptedModules();
    scripted.google.initNetwork = () => Promise.reject(new Error('no network'));
    await AdClass.initAdNetwork(scripted.modules, ['google', 'unity']);
    // Gives the rejected start a further turn to reach its log line.
    await Promise.resolve();
    expect(scripted.unity.starts).toBe(1);
    expect(dev.lines).toContain('[vt-decks] NetworkType.google start failed: no network');
  });
});

describe('AdClass.showUserMessage', () => {
  const ads = jest.requireMock('react-native-google-mobile-ads') as {
    AdsConsent: { requestInfoUpdate: jest.Mock; showForm: jest.Mock };
  };
  let trackingAsked: jest.SpyInstance;

  beforeEach(() => {
    ads.AdsConsent.requestInfoUpdate.mockReset();
    ads.AdsConsent.showForm.mockReset().mockResolvedValue({ status: 'OBTAINED' });
    trackingAsked = jest.spyOn(tracking, 'requestPermission').mockResolvedValue();
  });

  afterEach(() => trackingAsked.mockRestore());

  // Only `REQUIRED` brings up the form; the tracking request follows once whatever the status is.
  test.each([
    ['REQUIRED', 1],
    ['NOT_REQUIRED', 0],
    ['OBTAINED', 0],
    ['UNKNOWN', 0],
  ])('status %s: the form %i time(s), then the tracking request', async (status, forms) => {
    ads.AdsConsent.requestInfoUpdate.mockResolvedValue({ status });
    await AdClass.showUserMessage();
    expect(ads.AdsConsent.showForm).toHaveBeenCalledTimes(forms);
    expect(trackingAsked).toHaveBeenCalledTimes(1);
  });

  test('a form that fails is logged and start-up goes on', async () => {
    ads.AdsConsent.requestInfoUpdate.mockResolvedValue({ status: 'REQUIRED' });
    ads.AdsConsent.showForm.mockRejectedValue(new Error('form unavailable'));
    await AdClass.showUserMessage();
    expect(dev.lines).toContain('[vt-decks] form unavailable');
    expect(trackingAsked).toHaveBeenCalledTimes(1);
  });

  test('a consent service without configuration is logged, and tracking is still asked', async () => {
    ads.AdsConsent.requestInfoUpdate.mockRejectedValue(new Error('no app id'));
    await AdClass.showUserMessage();
    // The prefix tells a failed consent update from a failed form, which is logged with its bare
    // message.
    expect(dev.lines).toContain('[vt-decks] UMP:[Message No Config] - no app id');
    expect(trackingAsked).toHaveBeenCalledTimes(1);
  });

  test('never fails, even when the tracking request does', async () => {
    ads.AdsConsent.requestInfoUpdate.mockResolvedValue({ status: 'NOT_REQUIRED' });
    trackingAsked.mockRejectedValue(new Error('denied'));
    await expect(AdClass.showUserMessage()).resolves.toBeUndefined();
    // Two calls, against one in the other tests: a rejected tracking request is made a second
    // time, and the second rejection does not get out either.
    expect(trackingAsked).toHaveBeenCalledTimes(2);
  });
});

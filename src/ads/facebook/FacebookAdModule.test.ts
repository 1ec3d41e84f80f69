/*
 * Drives the Meta module with a scripted SDK whose events the test sends by hand, and checks which
 * callbacks follow and in what order. A load only stores its listener; the test then calls that
 * listener to play the network's part. SDK shows and bundle callbacks are written into one shared
 * list, so their relative order can be compared.
 */
import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import type { AdModuleWithCallBacks } from '../common-interface/Models';
import type { AudienceNetworkListener, AudienceNetworkSdk } from '../sdk/AudienceNetworkSdk';
import { fakeIds, recordingBundle, setAdSettings } from '../test-fixtures/adFixtures';
import { FacebookAdModule } from './FacebookAdModule';

/** Meta Audience Network as a test plays it; shows are written into the same event list. */
class ScriptedMetaSdk implements AudienceNetworkSdk {
  readonly loads: { kind: string; placementId: string; listener: AudienceNetworkListener }[] = [];
  /**
   * A field rather than a fixed result, and read only when init runs, so a test can replace it
   * after the module has been built.
   */
  startResult: () => Promise<boolean | null> = async () => true;
  readonly consents: boolean[] = [];

  constructor(private readonly events: string[]) {}

  async setConsent(personalised: boolean) {
    this.consents.push(personalised);
  }

  init() {
    return this.startResult();
  }

  loadInterstitial(placementId: string, listener: AudienceNetworkListener): void {
    this.loads.push({ kind: 'interstitial', placementId, listener });
  }

  showInterstitial(): void {
    // Sends no event of its own; "displayed" or a closing result comes only when the test plays
    // it.
    this.events.push('sdk: show interstitial');
  }

  loadRewardedVideo(placementId: string, listener: AudienceNetworkListener): void {
    this.loads.push({ kind: 'rewarded', placementId, listener });
  }

  showRewardedVideo(): void {
    this.events.push('sdk: show rewarded');
  }
}

let events: string[];
let bundle: Required<AdModuleWithCallBacks>;
let sdk: ScriptedMetaSdk;
let meta: FacebookAdModule;

beforeEach(() => {
  resetAdStateForTests();
  setAdSettings({
    screens: {},
    ids: { facebook: fakeIds({ interId: 'm-inter', rewardId: 'm-reward' }) },
  });
  // The SDK must get this very array, or shows and callbacks would end up in separate lists.
  ({ events, bundle } = recordingBundle());
  sdk = new ScriptedMetaSdk(events);
  meta = new FacebookAdModule(sdk);
});

// The closing event differs by kind: "dismissed" ends an interstitial, "videoClosed" a rewarded
// video.
describe.each([
  ['interstitial', 'loadAndShowInterAd', 'm-inter', 'dismissed', 'sdk: show interstitial'],
  ['rewarded', 'loadAndShowRewardAd', 'm-reward', 'videoClosed', 'sdk: show rewarded'],
] as const)('%s', (kind, request, placement, closedResult, showLine) => {
  test(`shows as soon as loaded, reports loaded after the show request, closes on ${closedResult}`, () => {
    meta[request](bundle);
    expect(sdk.loads.map((l) => [l.kind, l.placementId])).toEqual([[kind, placement]]);
    const listener = sdk.loads[0].listener;
    listener('loaded');
    // The show line comes first: the module requests the show before it calls onLoaded.
    expect(events).toEqual([showLine, 'loaded']);
    listener('displayed');
    listener('clicked');
    listener('loggingImpression');
    // Display, click and impression events must add nothing to the list.
    expect(events).toEqual([showLine, 'loaded']);
    listener(closedResult);
    expect(events).toEqual([showLine, 'loaded', 'closed']);
  });

  test('an error result, of the load or the show, is a show error', () => {
    meta[request](bundle);
    sdk.loads[0].listener('error', 'No fill');
    // The load never succeeded here, yet onLoadError stays silent, because both failures arrive as
    // the same "error" event.
    expect(events).toEqual(['showError']);
  });

  test('without ids the empty text is sent', () => {
    setAdSettings({ screens: {}, ids: {} });
    meta[request](bundle);
    // Missing ids do not stop the request; the load still goes out.
    expect(sdk.loads[0].placementId).toBe('');
  });
});

test('a rewarded video does not close on an interstitial dismissal', () => {
  meta.loadAndShowRewardAd(bundle);
  sdk.loads[0].listener('loaded');
  sdk.loads[0].listener('dismissed');
  sdk.loads[0].listener('videoComplete');
  // Playing to the end is not closing either, so "videoComplete" must not end the request.
  expect(events).not.toContain('closed');
});

test('a rewarded interstitial is answered as a failed load, without the SDK', () => {
  meta.loadAndShowRewardInter(bundle);
  expect(events).toEqual(['loadError']);
  // The answer comes synchronously, with no load started.
  expect(sdk.loads).toHaveLength(0);
});

test.each<[string, () => Promise<boolean | null>, boolean]>([
  ['true', async () => true, true],
  ['false', async () => false, false],
  ['no result', async () => null, false],
  ['a failure', () => Promise.reject(new Error('no module')), false],
])('initNetwork gives the start result: %s', async (_name, result, expected) => {
  sdk.startResult = result;
  // Only a result of true counts as started; null and a rejected start both resolve to false, so
  // the caller needs no catch.
  await expect(meta.initNetwork()).resolves.toBe(expected);
});

/*
 * Checks the lookup helpers that the ad code shares: network codes and names, the per-page
 * counters, the current route and the device id. Every test starts from a reset ad state, with
 * console lines collected in `logs`, and several compare those lines as well as the result. The
 * reset comes before the collecting, so nothing it might print ends up in the expected lines.
 */
import { deviceInfo } from '../../platform/deviceId';
import { consoleLines } from '../test-fixtures/adFixtures';
import { DeviceMethods, NetworkToIndexMapper, RouteMethods } from './CommonMethods';
import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import { GlobalAdVariables } from './GlobalData';
import { AdsType, adsTypeText, NetworkType, networkTypeText } from './Interfaces';

let logs: ReturnType<typeof consoleLines>;

beforeEach(() => {
  resetAdStateForTests();
  logs = consoleLines();
});

afterEach(() => logs.restore());

describe('getNetworkFromDoubleString', () => {
  // The part before the first dot picks the network and the part after it the ad kind, each with
  // its own fallback: ' 2.1' loses Unity to the leading space but is still a reward ad. A third
  // part is ignored ('2.1.0' reads as '2.1'), and a missing second part means interstitial. A
  // network digit of 0 is a known value, None, and does not fall back to Google.
  test.each<[string, NetworkType, AdsType]>([
    ['1.0', NetworkType.google, AdsType.inter],
    ['2.1', NetworkType.unity, AdsType.reward],
    ['4.1', NetworkType.ironSource, AdsType.reward],
    ['1.2', NetworkType.google, AdsType.rewardInter],
    ['5.0', NetworkType.facebook, AdsType.inter],
    ['3.0', NetworkType.yodoMas, AdsType.inter],
    ['0.0', NetworkType.None, AdsType.inter],
    ['0.1', NetworkType.None, AdsType.reward],
    // Unknown digits mean Google and interstitial, never "no ad".
    ['7.0', NetworkType.google, AdsType.inter],
    ['1.9', NetworkType.google, AdsType.inter],
    ['1.0.5', NetworkType.google, AdsType.inter],
    ['2.1.0', NetworkType.unity, AdsType.reward],
    [' 1.0', NetworkType.google, AdsType.inter],
    [' 2.1', NetworkType.google, AdsType.reward],
    ['2', NetworkType.unity, AdsType.inter],
  ])('%j gives %s, %s', (code, network, kind) => {
    expect(NetworkToIndexMapper.getNetworkFromDoubleString(code)).toEqual({
      network,
      adsType: kind,
    });
    // The code is logged once, exactly as given, leading space included.
    expect(logs.lines).toEqual([code]);
  });

  test('text forms as a log shows them', () => {
    expect(networkTypeText(NetworkType.google)).toBe('NetworkType.google');
    expect(networkTypeText(NetworkType.None)).toBe('NetworkType.None');
    expect(adsTypeText(AdsType.rewardInter)).toBe('AdsType.rewardInter');
  });
});

describe('textToNetworkType', () => {
  // Names match exactly, case included, and anything else gives Google, not None. Yodo's accepted
  // name is 'yodo'; its enum value 'yodoMas' is not recognised and falls back too.
  test.each<[string, NetworkType]>([
    ['google', NetworkType.google],
    ['unity', NetworkType.unity],
    ['yodo', NetworkType.yodoMas],
    ['facebook', NetworkType.facebook],
    ['ironSource', NetworkType.ironSource],
    ['Unity', NetworkType.google],
    ['GOOGLE', NetworkType.google],
    ['ironsource', NetworkType.google],
    ['yodoMas', NetworkType.google],
    ['', NetworkType.google],
  ])('%j is %s', (name, network) => {
    expect(NetworkToIndexMapper.textToNetworkType(name)).toBe(network);
  });
});

describe('per-page counters', () => {
  test('a route seen for the first time starts at 0, and is then known', () => {
    const variables = GlobalAdVariables.instance;
    expect(variables.getIndex('/DeckDetail')).toBe(0);
    // Asking for the index has stored the 0, which is why the second lookup below logs "Exist".
    // increment logs nothing, so two lines are expected for three calls.
    expect(variables.screenCounters.get('/DeckDetail')).toBe(0);
    variables.increment(2, '/DeckDetail');
    expect(GlobalAdVariables.getIndex('/DeckDetail')).toBe(1);
    expect(logs.lines).toEqual([
      '/DeckDetail Not Exist with Value: 0',
      '/DeckDetail Exist with Value: 1',
    ]);
  });

  // `last` is the highest position, not a count. With 2 the page goes 0 → 1 → 2, then 2 < 2 fails
  // and it wraps to 0. With 0 or -1 the comparison fails at once, so the position stays at 0 and
  // never turns negative.
  test.each<[number, number[]]>([
    [2, [1, 2, 0, 1]],
    [0, [0, 0, 0]],
    [-1, [0, 0]],
  ])('increment with last %i runs %j', (last, positions) => {
    GlobalAdVariables.getIndex('/');
    const seen = positions.map(() => GlobalAdVariables.increment(last, '/'));
    expect(seen).toEqual(positions);
  });

  test('increment makes the entry of a route it has not seen', () => {
    // A missing entry counts as position 0, so the first increment already gives 1, where getIndex
    // would have given 0.
    expect(GlobalAdVariables.increment(3, '/LikedDeck')).toBe(1);
  });

  test('routes count apart', () => {
    GlobalAdVariables.increment(5, '/DeckDetail');
    GlobalAdVariables.increment(5, '/DeckDetail');
    GlobalAdVariables.increment(5, '/BaseScreen');
    // The whole map is compared, so a route left over from an earlier test would fail this; it
    // relies on the reset in beforeEach.
    expect(Object.fromEntries(GlobalAdVariables.instance.screenCounters)).toEqual({
      '/DeckDetail': 2,
      '/BaseScreen': 1,
    });
  });

  test('one instance for the run', () => {
    expect(GlobalAdVariables.instance).toBe(GlobalAdVariables.instance);
    expect(GlobalAdVariables.instance.loaderNotifier.value).toBe(false);
  });
});

describe('getCurrentRoute', () => {
  // An element without a route name counts as being on '/', but the log line shows the name before
  // that fallback, hence "null".
  test.each<[string | null, string, string]>([
    ['/BaseScreen', '/BaseScreen', 'method:[Route Method]/BaseScreen'],
    ['/', '/', 'method:[Route Method]/'],
    [null, '/', 'method:[Route Method]null'],
  ])('an element under %j is on %j', (routeName, route, line) => {
    expect(RouteMethods.getCurrentRoute({ routeName })).toBe(route);
    expect(logs.lines).toEqual([line]);
  });
});

describe('DeviceMethods', () => {
  afterEach(() => jest.restoreAllMocks());

  // The last row has the platform call reject. setDeviceId is awaited in the test, so it must
  // swallow the error and still resolve, leaving the id empty.
  test.each<[string, () => Promise<string>, string]>([
    ['the platform id', async () => 'a1b2c3d4e5f60718', 'a1b2c3d4e5f60718'],
    ['the empty text without one', async () => '', ''],
    ['the empty text when the platform fails', () => Promise.reject(new Error('denied')), ''],
  ])('setDeviceId keeps %s', async (_name, platform, expected) => {
    jest.spyOn(deviceInfo, 'getDeviceId').mockImplementation(platform);
    // The first row stores a real id, so this also shows that the reset cleared it; otherwise the
    // rows that expect an empty id could be reading a leftover.
    expect(DeviceMethods.instance.deviceId).toBe('');
    await DeviceMethods.instance.setDeviceId();
    expect(DeviceMethods.instance.deviceId).toBe(expected);
  });
});

/*
 * Runs the settings read end to end: a fixture row goes into a local backend, `fetchAdsTable`
 * reads it over the table client, and `state` sums up what landed in the global ad state. The
 * controller must be pointed at a backend and started before it reads, which `readFrom` does in
 * that order. Ad state and controller are static, so both are reset before each test. The last
 * group covers a backend that cannot be reached and a client that was never started.
 */
import { startBackend } from '../../../backend/src/server';
import { config } from '../../config';
import { textForm } from '../../lib/json';
import { adGlobals, GlobalAdVariables } from '../common-interface/GlobalData';
import { resetAdStateForTests, resetSupaBaseController } from '../test-fixtures/resetAdState';
import { SupaBaseController } from './SupabaseController';

// The settings module reads EXPO_PUBLIC_* through Expo's env module, which is ESM only.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

jest.setTimeout(60_000);

/** A settings row as JSON text, so that numbers reach the backend exactly as written. */
function adRow(fields: Record<string, string | undefined>): string {
  // Each value is already JSON text, so a string has to bring its own inner quotes.
  const all: Record<string, string | undefined> = {
    version_code: '1.0',
    global_ad_status: 'true',
    init_ad_network: '["google", "unity"]',
    onesignal_key: '"push-app-1"',
    screens: '{"default": {"showAds": true, "tap": [0.0, 1.0], "failed": {"1.0": "2.0"}}}',
    adNetworkIds: '{"google": {"interId": "g-inter"}, "unity": {"configId": "u-game"}}',
    ...fields,
  };
  // An override of `undefined` replaces the default in the spread above and is dropped here, which
  // gives a row without that column.
  const members = Object.entries(all).filter(([, v]) => v !== undefined);
  return `{${members.map(([k, v]) => `${JSON.stringify(k)}: ${v}`).join(', ')}}`;
}

const fixture = (...rows: string[]) => `{"adConfig": [${rows.join(', ')}]}`;

/** What the read left in the ad state. Keys are sorted: jsonb keeps its own key order. */
function state() {
  const keys = (map: Map<string, unknown> | null) => (map === null ? null : [...map.keys()].sort());
  return {
    row: adGlobals.adConfigRow?.onesignal_key ?? null,
    screens: keys(adGlobals.screenConfigs),
    ids: keys(adGlobals.networkIds),
    status: adGlobals.globalAdStatus,
    names: GlobalAdVariables.initAdNetworks.map(textForm),
  };
}

type AdState = ReturnType<typeof state>;

/**
 * The state a default `adRow` leads to; the table of cases below lists only the differences from
 * it.
 */
const ADS_ON: AdState = {
  row: 'push-app-1',
  screens: ['default'],
  ids: ['google', 'unity'],
  status: true,
  names: ['google', 'unity'],
};

let lines: string[];
let devEntries: string[];

beforeEach(() => {
  resetAdStateForTests();
  // `initSupaBaseDb` returns early once its flag is set, so without this reset a later test would
  // go on using the URL of a backend that is already closed.
  resetSupaBaseController();
  lines = [];
  devEntries = [];
  // The two channels are captured apart: `lines` holds the console log, `devEntries` the developer
  // log.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  jest.spyOn(console, 'info').mockImplementation((e: unknown) => void devEntries.push(String(e)));
});

afterEach(() => jest.restoreAllMocks());

async function readFrom(fixtureText: string): Promise<string> {
  const backend = await startBackend({ port: 0, fixture: fixtureText, staticDir: null });
  try {
    // The URL is known only after the backend has started, and `initSupaBaseDb` passes it on just
    // once, so it must be set before that call.
    config.supabaseUrl = backend.url;
    await SupaBaseController.initSupaBaseDb();
    await SupaBaseController.fetchAdsTable();
    return backend.url;
  } finally {
    await backend.close();
  }
}

describe('fetchAdsTable against the local backend', () => {
  test('a fitting row turns ads on; codes keep the spelling of the row', async () => {
    await readFrom(
      fixture(adRow({ screens: '{"default": {"showAds": true, "tap": [1.0, 2.10, 1]}}' })),
    );
    expect(state()).toEqual(ADS_ON);
    // The dispatcher shows an ad only for a code whose text has a dot, so `1.0` must not shrink to
    // `1`. The trailing zero of `2.10` is lost all the same.
    expect(adGlobals.screenConfigs?.get('default')?.tap?.map(textForm)).toEqual([
      '1.0',
      '2.1',
      '1',
    ]);
    expect(adGlobals.networkIds?.get('unity')?.configId).toBe('u-game');
    expect(lines.slice(0, 3)).toEqual(['adConfig_android', '1.0', 'true']);
    // The developer log gets the row as the backend wrote it.
    expect(devEntries.some((e) => e.includes('"tap":[1.0,2.10,1]'))).toBe(true);
  });

  // Each case changes one column. The read stores row, screens, network ids, switch and network
  // names in that order and stops at the first value that does not fit, keeping what it stored
  // before. A number as `interId`, for example, leaves `screens` filled but `ids` null and ads
  // off.
  test.each<[string, string, Partial<AdState>]>([
    [
      'a row without "global_ad_status" leaves ads off',
      adRow({ global_ad_status: undefined }),
      { status: false },
    ],
    [
      'a row without "init_ad_network" starts every network',
      adRow({ init_ad_network: undefined }),
      { names: [] },
    ],
    [
      'an "init_ad_network" that is not a list leaves ads on, starting every network',
      adRow({ init_ad_network: '"google"' }),
      { names: [] },
    ],
    [
      'an empty "screens" gives no page settings, with ads on',
      adRow({ screens: '{}' }),
      { screens: null },
    ],
    [
      'a text "banner" leaves ads off, but the row still serves the push app id',
      adRow({ screens: '{"default": {"showAds": true, "banner": "top"}}' }),
      { screens: null, ids: null, status: false, names: [] },
    ],
    [
      'an entry without "showAds" leaves ads off',
      adRow({ screens: '{"default": {"tap": [1.0]}}' }),
      { screens: null, ids: null, status: false, names: [] },
    ],
    [
      'a network entry with a number id stops before the switch',
      adRow({ adNetworkIds: '{"google": {"interId": 7}}' }),
      { ids: null, status: false, names: [] },
    ],
    [
      '"screens" that is not an object stops at once',
      adRow({ screens: '"default"' }),
      { screens: null, ids: null, status: false, names: [] },
    ],
  ])('%s', async (_name, row, changes) => {
    await readFrom(fixture(row));
    expect(state()).toEqual({ ...ADS_ON, ...changes });
  });

  test('of two matching rows the first the backend returns is used', async () => {
    const backend = await startBackend({
      port: 0,
      staticDir: null,
      fixture: fixture(adRow({ onesignal_key: '"first"' }), adRow({ onesignal_key: '"second"' })),
    });
    try {
      config.supabaseUrl = backend.url;
      await SupaBaseController.initSupaBaseDb();
      // Reads with the same filter as `fetchAdsTable` to learn which row comes first, so the test
      // does not depend on the order in the fixture.
      const served = await SupaBaseController.selectAll('adConfig_android', {
        eq: ['version_code', '1.0'],
      });
      expect(served).toHaveLength(2);
      await SupaBaseController.fetchAdsTable();
      expect(adGlobals.adConfigRow).toEqual(served[0]);
    } finally {
      await backend.close();
    }
  });

  test('rows of another version are not read: nothing is stored', async () => {
    await readFrom(fixture(adRow({ version_code: '2.0' }), adRow({ version_code: '1.1' })));
    // The `false` shows that the version filter left no rows, not that a row was read and then
    // turned down.
    expect(lines.slice(0, 3)).toEqual(['adConfig_android', '1.0', 'false']);
    expect(state()).toEqual({ row: null, screens: null, ids: null, status: false, names: [] });
  });
});

describe('fetchAdsTable without a backend', () => {
  test('an unreachable backend leaves ads off and does not fail', async () => {
    config.supabaseUrl = 'http://127.0.0.1:9';
    await SupaBaseController.initSupaBaseDb();
    await expect(SupaBaseController.fetchAdsTable()).resolves.toBeUndefined();
    // The failed read is turned into an empty list, so these lines are the same as for a missing
    // row; the error itself goes to the developer log.
    expect(lines).toEqual(['adConfig_android', '1.0', 'false']);
    expect(state()).toEqual({ row: null, screens: null, ids: null, status: false, names: [] });
  });

  test('reads nothing before the backend client is started', async () => {
    // `initSupaBaseDb` is left out on purpose: the read then returns before its first log line.
    await SupaBaseController.fetchAdsTable();
    expect(lines).toEqual([]);
    expect(adGlobals.adConfigRow).toBeNull();
  });
});

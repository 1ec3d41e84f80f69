import { config } from '../../config';
import type { JsonObject, JsonValue } from '../../game-data/json';
import { adGlobals, GlobalAdVariables } from '../common_interface/GlobalData';
import { freshAdStateForEachTest } from '../test-fixtures/resetAdState';
import { NetworkType, type NetworkInterface } from '../common_interface/Interfaces';
import type { AdConfigDataModel } from '../common_interface/Models';
import {
  dbl,
  fakeScreen,
  scriptedModules,
  setAdSettings,
  type Outcome,
} from '../test-fixtures/adFixtures';
import { MultiAds } from './Base';

const DETAIL = { routeName: '/DeckDetail' };

/** The failed table that walks the four networks and back to Google. */
const ROUND_TRIP: JsonObject = { '1.0': '2.0', '2.0': '4.0', '4.0': '5.0', '5.0': '1.0' };

type Network = 'google' | 'unity' | 'ironSource' | 'facebook';

interface Run {
  screens: Record<string, AdConfigDataModel> | null;
  status?: boolean;
  routeName?: string | null;
  requests?: number;
  outcomes?: Partial<Record<Network, Outcome[]>>;
  /** The networks that have a started module; all four when left out. */
  started?: Network[] | null;
}

function run(setup: Run) {
  const scripted = scriptedModules('close');
  for (const [name, outcomes] of Object.entries(setup.outcomes ?? {})) {
    scripted[name as Network].outcomes.push(...outcomes);
  }
  let modules: Map<NetworkType, NetworkInterface> | null = scripted.modules;
  if (setup.started === null) modules = null;
  else if (setup.started !== undefined) {
    const keep = setup.started;
    modules = new Map([...scripted.modules].filter(([type]) => keep.includes(type as Network)));
  }
  setAdSettings({ screens: setup.screens, status: setup.status ?? true, modules });
  const loader: boolean[] = [];
  const variables = GlobalAdVariables.instance;
  const stop = variables.loaderNotifier.addListener(() =>
    loader.push(variables.loaderNotifier.value),
  );
  const closed: number[] = [];
  const element = { routeName: setup.routeName === undefined ? '/DeckDetail' : setup.routeName };
  for (let i = 0; i < (setup.requests ?? 1); i++) {
    closed.push(0);
    MultiAds.showAdBasedOnScreen(element, { onClosed: () => (closed[i] += 1) });
  }
  stop();
  return {
    asked: scripted.log.map((call) => `${call.network} ${call.kind}`),
    closed,
    loader,
    position: variables.screenCounters.get(element.routeName ?? '/'),
    log: scripted.log,
  };
}

const { logs, dev } = freshAdStateForEachTest();

describe('requests answered without an ad, at once and without the overlay', () => {
  test.each<[string, Run, number | undefined]>([
    ['ads switched off', { status: false, screens: { default: fakeScreen() } }, undefined],
    ['no settings read', { screens: null }, undefined],
    ['no entry for the page and no "default"', { screens: { '/Other': fakeScreen() } }, undefined],
    [
      'the page shows no ads, whatever "default" says',
      { screens: { '/DeckDetail': fakeScreen({ showAds: false }), default: fakeScreen() } },
      undefined,
    ],
    ['an empty sequence', { screens: { default: fakeScreen({ tap: [] }) } }, undefined],
    ['no sequence', { screens: { default: fakeScreen({ tap: null }) } }, undefined],
    ['an integer code (1 is no code)', { screens: { default: fakeScreen({ tap: [1] }) } }, 0],
    ['a text without a point', { screens: { default: fakeScreen({ tap: ['10'] }) } }, 0],
    [
      'a sheet (no route name) on a splash page without ads',
      {
        routeName: null,
        screens: { '/': fakeScreen({ showAds: false }), default: fakeScreen() },
      },
      undefined,
    ],
  ])('%s', (_name, setup, position) => {
    const result = run(setup);
    expect(result.closed).toEqual([1]);
    expect(result.asked).toEqual([]);
    expect(result.loader).toEqual([]);
    expect(result.position).toBe(position);
  });
});

describe('which ad a request asks for', () => {
  test.each<[JsonValue, string]>([
    [dbl('1.0'), 'google inter'],
    [dbl('1.1'), 'google reward'],
    [dbl('1.2'), 'google rewardInter'],
    ['2.1', 'unity reward'],
    [dbl('4.0'), 'ironSource inter'],
    [dbl('5.2'), 'facebook rewardInter'],
    [dbl('7.0'), 'google inter'],
  ])('code %s asks for %s', (code, asked) => {
    const result = run({ screens: { default: fakeScreen({ tap: [code] }) } });
    expect(result.asked).toEqual([asked]);
    expect(result.closed).toEqual([1]);
  });

  test('a sequence of 0.0 and 1.0 alternates between no ad and a Google interstitial', () => {
    const result = run({
      screens: { default: fakeScreen({ tap: [dbl('0.0'), dbl('1.0')] }) },
      requests: 3,
    });
    expect(result.asked).toEqual(['google inter']);
    expect(result.closed).toEqual([1, 1, 1]);
    // No ad still flashes the overlay, and every request moves the page on.
    expect(result.loader).toEqual([true, false, true, false, true, false]);
    expect(result.position).toBe(1);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'Current Route=============>',
        '/DeckDetail',
        '/DeckDetail Not Exist with Value: 0',
        '/DeckDetail Exist with Value: 1',
        'Incremented to Value==============>1',
        'Incremented to Value==============>0',
      ]),
    );
  });

  test('a page without its own entry counts under its own route with the "default" sequence', () => {
    const result = run({
      screens: { default: fakeScreen({ tap: [dbl('1.0'), dbl('2.0')] }) },
      routeName: '/CardDecks',
      requests: 2,
    });
    expect(result.asked).toEqual(['google inter', 'unity inter']);
    expect(GlobalAdVariables.instance.screenCounters.get('/DeckDetail')).toBeUndefined();
  });
});

describe('networks without a module', () => {
  test.each<[string, Run]>([
    ['None (0.0)', { screens: { default: fakeScreen({ tap: [dbl('0.0'), dbl('1.0')] }) } }],
    ['yodoMas (3.0)', { screens: { default: fakeScreen({ tap: [dbl('3.0'), dbl('1.0')] }) } }],
    [
      'a network left out at start-up',
      {
        screens: { default: fakeScreen({ tap: [dbl('2.0'), dbl('1.0')] }) },
        started: ['google'],
      },
    ],
    [
      'no modules at all yet',
      { screens: { default: fakeScreen({ tap: [dbl('1.0'), dbl('1.0')] }) }, started: null },
    ],
  ])('%s: the overlay flashes, the page moves on, onClosed once', (_name, setup) => {
    const result = run(setup);
    expect(result.asked).toEqual([]);
    expect(result.closed).toEqual([1]);
    expect(result.loader).toEqual([true, false]);
    expect(result.position).toBe(1);
  });
});

describe('fallback', () => {
  test.each<[string, Record<string, AdConfigDataModel>, Outcome, string[]]>([
    [
      "through the page's own table",
      {
        '/DeckDetail': fakeScreen({ failed: { '1.0': '2.0' } }),
        default: fakeScreen({ failed: { '1.0': '4.0' } }),
      },
      'loadError',
      ['google inter', 'unity inter'],
    ],
    [
      'through "default" when the page has no table',
      {
        '/DeckDetail': fakeScreen({ tap: [dbl('1.1')] }),
        default: fakeScreen({ failed: { '1.1': '5.1' } }),
      },
      'showError',
      ['google reward', 'facebook reward'],
    ],
    [
      'through "default" when the page\'s table lacks the code',
      {
        '/DeckDetail': fakeScreen({ failed: { '2.0': '5.0' } }),
        default: fakeScreen({ failed: { '1.0': '4.1' } }),
      },
      'loadError',
      ['google inter', 'ironSource reward'],
    ],
    [
      'to nowhere when no table has the code',
      { '/DeckDetail': fakeScreen(), default: fakeScreen({ failed: { '2.0': '4.0' } }) },
      'loadError',
      ['google inter'],
    ],
    [
      'to nowhere when the successor is a number, not a text',
      { default: fakeScreen({ failed: { '1.0': dbl('2.0') } }) },
      'loadError',
      ['google inter'],
    ],
    [
      'to nowhere when the successor is malformed',
      { default: fakeScreen({ failed: { '1.0': 'unity' } }) },
      'showError',
      ['google inter'],
    ],
    [
      'to nowhere when the page itself maps the code to null',
      {
        '/DeckDetail': fakeScreen({ failed: { '1.0': null } }),
        default: fakeScreen({ failed: { '1.0': '2.0' } }),
      },
      'loadError',
      ['google inter'],
    ],
  ])('%s', (_name, screens, googleOutcome, asked) => {
    const result = run({ screens, outcomes: { google: [googleOutcome] } });
    expect(result.asked).toEqual(asked);
    expect(result.closed).toEqual([1]);
    expect(result.loader).toEqual([true, false]);
    // Every way a chain ends moves the page on (a one-code sequence wraps to 0).
    expect(result.position).toBe(0);
  });

  test('the successor keeps the caller and the page, and is counted', () => {
    const result = run({
      screens: { default: fakeScreen({ tap: [dbl('1.0'), dbl('1.1')], failed: ROUND_TRIP }) },
      outcomes: { google: ['loadError'] },
    });
    expect(result.asked).toEqual(['google inter', 'unity inter']);
    expect(result.position).toBe(1);
    expect(adGlobals.failedCount).toBe(2);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'On Load Failed==============>',
        'On Load Failed N ==============> 2.0',
      ]),
    );
  });

  test('a fallback that finds the page without ads ends the chain without moving it', () => {
    setAdSettings({ screens: { default: fakeScreen({ showAds: false }) } });
    const closed = jest.fn();
    MultiAds.showOnFailed(DETAIL, { onClosed: closed }, '1.0');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(GlobalAdVariables.instance.screenCounters.get('/DeckDetail')).toBeUndefined();
  });
});

describe('the fallback budget of the run', () => {
  const allFail = { default: fakeScreen({ failed: ROUND_TRIP }) };

  test('three fallbacks, then the limit; the next request starts with a full budget', () => {
    const fail: Outcome[] = ['loadError', 'loadError'];
    const result = run({
      screens: allFail,
      requests: 2,
      outcomes: { google: fail, unity: fail, ironSource: fail, facebook: fail },
    });
    const chain = ['google inter', 'unity inter', 'ironSource inter', 'facebook inter'];
    expect(result.asked).toEqual([...chain, ...chain]);
    expect(result.closed).toEqual([1, 1]);
    expect(result.loader).toEqual([true, false, true, false]);
    expect(adGlobals.failedCount).toBe(1);
    expect(logs.lines.filter((l) => l === 'Limit of 3 Exceed==============>')).toHaveLength(2);
  });

  test('what one request used is gone for the next', () => {
    const result = run({
      screens: allFail,
      requests: 2,
      outcomes: {
        google: ['loadError', 'showError'],
        unity: ['showError', 'loadError'],
        ironSource: ['close'],
      },
    });
    // Two fallbacks in the first request leave one for the second.
    expect(result.asked).toEqual([
      'google inter',
      'unity inter',
      'ironSource inter',
      'google inter',
      'unity inter',
    ]);
    expect(result.closed).toEqual([1, 1]);
    expect(adGlobals.failedCount).toBe(1);
  });

  test('the console tells the whole chain', () => {
    run({
      screens: allFail,
      outcomes: {
        google: ['loadError'],
        unity: ['showError'],
        ironSource: ['loadError'],
        facebook: ['loadError'],
      },
    });
    expect(logs.lines.filter((l) => /==>/.test(l))).toEqual([
      'Current Route=============>',
      'On Load Failed==============>',
      'On Load Failed N ==============> 2.0',
      'On Load Failed N ==============> 4.0',
      'On Load Failed N ==============> 5.0',
      'Limit of 3 Exceed==============>',
    ]);
  });
});

describe('onClosed exactly once', () => {
  test.each<[string, Outcome[], string[]]>([
    ['a module that closes twice', ['closeTwice'], ['google inter']],
    [
      'a module that fails and then closes',
      ['showErrorThenClose'],
      ['google inter', 'unity inter'],
    ],
  ])('%s', (_name, googleOutcomes, asked) => {
    const result = run({
      screens: { default: fakeScreen({ tap: [dbl('1.0'), dbl('0.0')], failed: ROUND_TRIP }) },
      outcomes: { google: googleOutcomes },
    });
    expect(result.asked).toEqual(asked);
    expect(result.closed).toEqual([1]);
    expect(result.position).toBe(1);
  });

  test('a late event of an earlier request does not end the next one', () => {
    const result = run({
      screens: { default: fakeScreen({ tap: [dbl('1.0')] }) },
      requests: 2,
      outcomes: { google: ['close', 'hold'] },
    });
    expect(result.closed).toEqual([1, 0]);
    const [first, second] = result.log;
    first.bundle.onClosed();
    first.bundle.onShowError?.();
    expect(result.closed).toEqual([1, 0]);
    expect(GlobalAdVariables.instance.loaderNotifier.value).toBe(true);
    second.bundle.onClosed();
    expect(result.closed).toEqual([1, 1]);
    expect(GlobalAdVariables.instance.loaderNotifier.value).toBe(false);
  });

  test('a request made while an ad is under way goes on, without an ad, after it', () => {
    const scripted = scriptedModules('hold');
    setAdSettings({ screens: { default: fakeScreen() }, modules: scripted.modules });
    const order: string[] = [];
    MultiAds.showAdBasedOnScreen(DETAIL, { onClosed: () => order.push('first') });
    MultiAds.showAdBasedOnScreen(DETAIL, { onClosed: () => order.push('second') });
    expect(order).toEqual([]);
    expect(scripted.log).toHaveLength(1);
    scripted.log[0].bundle.onClosed();
    expect(order).toEqual(['first', 'second']);
    expect(GlobalAdVariables.instance.loaderNotifier.value).toBe(false);
    expect(GlobalAdVariables.instance.screenCounters.get('/DeckDetail')).toBe(0);
  });

  test('a module that throws counts as a failed ad', () => {
    const scripted = scriptedModules('close');
    scripted.google.loadAndShowInterAd = () => {
      throw new Error('Please Initialize Ad Before Calling');
    };
    setAdSettings({
      screens: { default: fakeScreen({ failed: ROUND_TRIP }) },
      modules: scripted.modules,
    });
    const closed = jest.fn();
    MultiAds.showAdBasedOnScreen(DETAIL, { onClosed: closed });
    expect(scripted.log.map((c) => c.network)).toEqual(['unity']);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(dev.lines).toContain(
      '[vt-decks] NetworkType.google load failed: Please Initialize Ad Before Calling',
    );
  });
});

describe('time-out of an attempt', () => {
  beforeEach(() => jest.useFakeTimers());

  test('an attempt that never answers counts as a failed load; its late events are ignored', () => {
    const result = run({
      screens: { default: fakeScreen({ failed: ROUND_TRIP }) },
      outcomes: { google: ['silent'] },
    });
    const asked = () => result.log.map((c) => c.network);
    jest.advanceTimersByTime(config.adAttemptTimeoutMs - 1);
    expect(asked()).toEqual(['google']);
    expect(result.closed).toEqual([0]);
    jest.advanceTimersByTime(1);
    expect(asked()).toEqual(['google', 'unity']);
    expect(result.closed).toEqual([1]);
    result.log[0].bundle.onClosed();
    result.log[0].bundle.onLoadError?.();
    expect(result.closed).toEqual([1]);
    expect(result.log).toHaveLength(2);
  });

  test('a loaded ad may stay on screen as long as the user keeps it', () => {
    const result = run({
      screens: { default: fakeScreen({ failed: ROUND_TRIP }) },
      outcomes: { google: ['hold'] },
    });
    jest.advanceTimersByTime(config.adAttemptTimeoutMs * 10);
    expect(result.log).toHaveLength(1);
    expect(result.closed).toEqual([0]);
    expect(GlobalAdVariables.instance.loaderNotifier.value).toBe(true);
    result.log[0].bundle.onClosed();
    expect(result.closed).toEqual([1]);
  });

  test('networks that all stay silent end in the limit, and the overlay goes', () => {
    const silent: Outcome[] = ['silent'];
    const result = run({
      screens: { default: fakeScreen({ failed: ROUND_TRIP }) },
      outcomes: { google: silent, unity: silent, ironSource: silent, facebook: silent },
    });
    jest.advanceTimersByTime(config.adAttemptTimeoutMs * 4);
    expect(result.log.map((c) => c.network)).toEqual(['google', 'unity', 'ironSource', 'facebook']);
    expect(result.closed).toEqual([1]);
    expect(GlobalAdVariables.instance.loaderNotifier.value).toBe(false);
    expect(adGlobals.failedCount).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

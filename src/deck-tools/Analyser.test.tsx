/**
 * The device zone is far from UTC, so that a battle time shown in the wrong zone shows wrong.
 * @jest-environment ./src/deck-tools/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LOCAL_GAME_API_BASE } from '../config';
import type { JsonObject, JsonValue } from '../game-data/json';
import { renderWithApp } from '../test-fixtures/renderWithApp';
import { colors } from '../ui/theme';
import { Analyser } from './Analyser';
import { fakeBattle } from '../test-fixtures/battles';
import { backendAndHeldAds, submitTag, until } from './testing';

function sides(team: number, opponent: number): JsonObject {
  return {
    team: [{ tag: '#Y2LP8RQCV', name: 'Tessa Vorn', crowns: team }],
    opponent: [{ tag: '#8QJ2LRUV0', name: 'Orrin Flint', crowns: opponent }],
  };
}

const { gameMode: _noMode, ...withoutGameMode } = fakeBattle({
  battleTime: '2023-10-29T00:05:00.000Z',
  ...sides(1, 1),
});

const MAIN_LOG: JsonValue[] = [
  fakeBattle(),
  'not a battle',
  withoutGameMode,
  fakeBattle({ battleTime: null }),
  fakeBattle({
    battleTime: '20231027T213000.000',
    arena: { id: 1, name: 'Ivory Summit' },
    ...sides(0, 2),
  }),
  fakeBattle({ team: [{ name: 'Tessa Vorn', crowns: '3' }] }),
];

const fixture = {
  players: {
    Y2LP8RQCV: { battlelog: MAIN_LOG },
    '8QJ2LRUV0': {
      battlelog: [
        fakeBattle({
          team: [{ name: 'Orrin Flint', crowns: 2 }],
          opponent: [{ name: 'Tessa Vorn', crowns: 0 }],
        }),
      ],
    },
    EMPTYLOG: { battlelog: [] },
    NULLLOG: { battlelog: null },
    BROKEN: { battlelog: { $status: 503, $body: 'upstream down' } },
    ALLBAD: { battlelog: ['x', { battleTime: 'soon' }] },
  },
};

const env = backendAndHeldAds(fixture);
let info: jest.SpyInstance;

beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  info.mockRestore();
});

async function search(text: string) {
  submitTag(text);
  act(() => env.ads.release());
  await until(() => screen.queryByTestId('loader') === null, 'the battle log');
}

const cards = () => screen.queryAllByTestId('battle-card');

function colorOf(element: { props: { style?: unknown } }): unknown {
  return StyleSheet.flatten(element.props.style as StyleProp<TextStyle>)?.color;
}

function fillOf(card: ReturnType<typeof cards>[number]): unknown {
  return StyleSheet.flatten(within(card).getByTestId('battle-details').props.style)
    ?.backgroundColor;
}

function detail(card: ReturnType<typeof cards>[number], title: string): string {
  return String(within(card).getByTestId(`${title}-value`).props.children);
}

describe('searching', () => {
  test('an empty field asks for no ad and sends nothing', async () => {
    renderWithApp(<Analyser />);
    const before = env.backend.forwarded();
    submitTag('');
    await act(async () => undefined);
    expect(env.ads.requests).toHaveLength(0);
    expect(env.backend.forwarded()).toBe(before);
  });

  test('the ad comes first; its end fetches the log of the tag as typed under a loader', async () => {
    renderWithApp(<Analyser />);
    const before = env.backend.forwarded();
    submitTag(' #Y2LP8RQCV ');
    expect(env.ads.requests.map((r) => r.routeName)).toEqual(['/BaseScreen']);
    expect(env.backend.forwarded()).toBe(before);
    expect(screen.queryByTestId('loader')).toBeNull();
    act(() => env.ads.release());
    expect(screen.getByTestId('loader')).toBeTruthy();
    await until(() => screen.queryByTestId('loader') === null, 'the battle log');
    expect(env.backend.sent().slice(before)).toEqual([
      `${LOCAL_GAME_API_BASE}/v1/players/%23Y2LP8RQCV/battlelog`,
    ]);
    expect(cards()).toHaveLength(3);
  });

  test('a second submit while the ad or the lookup runs is dropped', async () => {
    renderWithApp(<Analyser />);
    const before = env.backend.forwarded();
    submitTag('Y2LP8RQCV');
    submitTag('Y2LP8RQCV');
    expect(env.ads.requests).toHaveLength(1);
    act(() => env.ads.release());
    submitTag('Y2LP8RQCV');
    expect(env.ads.requests).toHaveLength(0);
    await until(() => screen.queryByTestId('loader') === null, 'the battle log');
    expect(env.backend.forwarded() - before).toBe(1);
    // Once the lookup is in, the next search goes ahead.
    submitTag('Y2LP8RQCV');
    expect(env.ads.requests).toHaveLength(1);
  });

  test('entries that make no card are left out and logged; the others show in order', async () => {
    renderWithApp(<Analyser />);
    await search('Y2LP8RQCV');
    expect(cards().map((c) => detail(c, 'Arena Type'))).toEqual([
      'Starfall Basin',
      'Starfall Basin',
      'Ivory Summit',
    ]);
    const skipped = info.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('left out'));
    expect(skipped).toEqual([
      expect.stringContaining('3 battles left out, the first battle 1: not an object'),
    ]);
  });

  test.each<[string, string, string]>([
    ['fails', 'BROKEN', 'failed'],
    ['finds no battles', 'EMPTYLOG', 'nothing'],
    ['gets a null log', 'NULLLOG', 'nothing'],
    ['finds nobody', 'NOBODY', 'nothing'],
    ['brings only entries that make no card', 'ALLBAD', 'nothing'],
  ])(
    'a second search that %s keeps the first battles on screen, under their player, and says so',
    async (_name, tag, said) => {
      renderWithApp(<Analyser />);
      await search('Y2LP8RQCV');
      expect(screen.getByTestId('player-heading')).toHaveTextContent('Tessa Vorn#Y2LP8RQCV');
      expect(screen.queryByTestId('nothing-found')).toBeNull();
      await search(`#${tag}`);
      expect(cards()).toHaveLength(3);
      expect(within(cards()[0]).getByText('Tessa Vorn')).toBeTruthy();
      expect(screen.getByTestId('player-heading')).toHaveTextContent('Tessa Vorn#Y2LP8RQCV');
      if (said === 'nothing') {
        expect(screen.getByTestId('nothing-found')).toHaveTextContent(
          `No battles found for #${tag}`,
        );
        expect(screen.queryByTestId('battles-failed')).toBeNull();
      } else {
        const failure = within(screen.getByTestId('battles-failed'));
        expect(
          failure.getByText(
            `The battles of #${tag} could not be loaded. Check the connection and try again.`,
          ),
        ).toBeTruthy();
        expect(failure.getByRole('button', { name: 'Try again' })).toBeTruthy();
        expect(screen.queryByTestId('nothing-found')).toBeNull();
      }
    },
  );

  test('"Try again" after a failed lookup asks again, without an ad; battles that come replace the words', async () => {
    renderWithApp(<Analyser />);
    await search('BROKEN');
    const before = env.backend.forwarded();
    fireEvent.press(within(screen.getByTestId('battles-failed')).getByRole('button'));
    await until(() => screen.queryByTestId('loader') === null, 'the battle log');
    // No ad is waiting: the retry went straight to the request.
    expect(env.ads.requests).toHaveLength(0);
    expect(env.backend.sent().slice(before)).toEqual([
      `${LOCAL_GAME_API_BASE}/v1/players/%23BROKEN/battlelog`,
    ]);
    await search('Y2LP8RQCV');
    expect(screen.queryByTestId('battles-failed')).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  test('a second search with battles replaces the list', async () => {
    renderWithApp(<Analyser />);
    await search('Y2LP8RQCV');
    await search('8QJ2LRUV0');
    expect(cards()).toHaveLength(1);
    expect(
      within(within(cards()[0]).getByTestId('team-side')).getByText('Orrin Flint'),
    ).toBeTruthy();
  });
});

describe('a battle card', () => {
  test.each<[string, number, boolean, string, string]>([
    ['3 crowns against 1: won', 0, true, '3', '1'],
    ['1 crown each: not won', 1, false, '1', '1'],
    ['0 crowns against 2: lost', 2, false, '0', '2'],
  ])('%s', async (_name, index, won, teamCrowns, opponentCrowns) => {
    renderWithApp(<Analyser />);
    await search('Y2LP8RQCV');
    const card = cards()[index];
    const team = within(card).getByTestId('team-side');
    const opponent = within(card).getByTestId('opponent-side');
    expect(colorOf(within(team).getByText('Tessa Vorn'))).toBe(won ? colors.won : colors.lost);
    expect(colorOf(within(team).getByText(teamCrowns))).toBe(won ? colors.won : colors.lost);
    expect(colorOf(within(opponent).getByText('Orrin Flint'))).toBe(won ? colors.lost : colors.won);
    expect(colorOf(within(opponent).getByText(opponentCrowns))).toBe(
      won ? colors.lost : colors.won,
    );
    // The crown stands before the winner's name only.
    expect(within(team).queryByTestId('winner-crown') !== null).toBe(won);
    expect(within(opponent).queryByTestId('winner-crown') !== null).toBe(!won);
    expect(fillOf(card)).toBe(won ? 'rgba(46,204,113,0.4)' : 'rgba(231,76,60,0.4)');
  });

  test('times with a zone show in UTC, a time without one as written; a missing mode is empty', async () => {
    renderWithApp(<Analyser />);
    await search('Y2LP8RQCV');
    expect(cards().map((c) => [detail(c, 'Battle Time'), detail(c, 'Game Mode')])).toEqual([
      ['28 Oct 2023 06:30 PM', 'Ladder'],
      ['29 Oct 2023 12:05 AM', ''],
      ['27 Oct 2023 09:30 PM', 'Ladder'],
    ]);
  });
});

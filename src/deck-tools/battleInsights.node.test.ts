import type { JsonObject, JsonValue } from '../lib/json';
import { resultsChartText, streakText, summariseBattles } from './battleInsights';

let minute = 0;
/** A battle one minute after the one made before it, unless its time is given. */
function battle(team: number, opponent: number, extra: JsonObject = {}): JsonObject {
  minute += 1;
  const at = new Date(Date.UTC(2024, 0, 1, 12, minute)).toISOString();
  return {
    battleTime: at,
    team: [{ name: 'Tessa Vorn', crowns: team }],
    opponent: [{ name: 'Orrin Flint', crowns: opponent, cards: [] }],
    ...extra,
  };
}

const card = (id: number, name: string): JsonObject => ({
  id,
  name,
  iconUrls: { medium: `https://pictures.test/${id}.png` },
});

function facing(team: number, opponent: number, cards: JsonValue[]): JsonObject {
  return battle(team, opponent, {
    opponent: [{ name: 'Orrin Flint', crowns: opponent, cards }],
  });
}

/** The game gives the newest battle first. */
const newestFirst = (...battles: JsonObject[]) => [...battles].reverse();

describe('counts and rates', () => {
  test.each<[string, JsonObject[], Partial<ReturnType<typeof summariseBattles>>]>([
    [
      'all wins',
      [battle(3, 0), battle(1, 0), battle(2, 1)],
      { battles: 3, wins: 3, losses: 0, draws: 0, winRate: 1, threeCrownWins: 1 },
    ],
    [
      'all draws',
      [battle(1, 1), battle(0, 0)],
      { battles: 2, wins: 0, losses: 0, draws: 2, winRate: 0, threeCrownWins: 0 },
    ],
    [
      'mixed',
      [battle(3, 1), battle(0, 3), battle(2, 2), battle(1, 0)],
      { battles: 4, wins: 2, losses: 1, draws: 1, winRate: 0.5, threeCrownWins: 1 },
    ],
    [
      'empty',
      [],
      {
        battles: 0,
        wins: 0,
        winRate: null,
        avgCrownsTaken: null,
        avgCrownsGiven: null,
        streak: null,
        results: [],
        facedMost: [],
      },
    ],
  ])('%s', (_name, battles, expected) => {
    expect(summariseBattles(newestFirst(...battles))).toMatchObject(expected);
  });

  test('averages crowns taken and given per battle', () => {
    const s = summariseBattles(newestFirst(battle(3, 0), battle(0, 2), battle(1, 1)));
    expect(s.avgCrownsTaken).toBeCloseTo(4 / 3);
    expect(s.avgCrownsGiven).toBeCloseTo(1);
  });

  test('entries a battle card cannot show are not counted', () => {
    const log: JsonValue[] = [
      battle(3, 0),
      'not a battle',
      { battleTime: 'yesterday', team: [{ crowns: 1 }], opponent: [{ crowns: 0 }] },
      { battleTime: '2024-01-01T00:00:00Z', team: [], opponent: [{ crowns: 0 }] },
      battle(0, 1),
    ];
    const s = summariseBattles(log);
    expect(s.battles).toBe(2);
    expect(s.wins + s.losses + s.draws).toBe(2);
  });
});

describe('time order and streak', () => {
  test('results run oldest first, whatever order the log has', () => {
    const old = battle(0, 1, { battleTime: '20231028T183015.000Z' });
    const recent = battle(3, 0, { battleTime: '20231029T090000.000Z' });
    expect(summariseBattles([old, recent]).results).toEqual(['loss', 'win']);
    expect(summariseBattles([recent, old]).results).toEqual(['loss', 'win']);
  });

  test.each<[string, JsonObject[], string]>([
    ['three wins after a loss', [battle(0, 1), battle(1, 0), battle(2, 0), battle(3, 0)], '3 wins'],
    ['one loss after wins', [battle(1, 0), battle(2, 0), battle(0, 1)], '1 loss'],
    ['draws make their own streak', [battle(1, 0), battle(1, 1), battle(2, 2)], '2 draws'],
    ['no battles', [], '-'],
  ])('%s: %s', (_name, battles, text) => {
    expect(streakText(summariseBattles(newestFirst(...battles)).streak)).toBe(text);
  });

  test('the chart text names every result in order', () => {
    const s = summariseBattles(newestFirst(battle(1, 0), battle(0, 1), battle(1, 1)));
    expect(resultsChartText(s.results)).toBe('Results of 3 battles, oldest first: win, loss, draw');
    expect(resultsChartText([])).toBe('No battles to chart');
  });
});

describe('cards faced most', () => {
  const drake = card(26000001, 'Skyforge Drake');
  const raider = card(26000002, 'Tide Raider');
  const golem = card(26000003, 'Ash Golem');

  test('counts each card once per battle, most seen first, ties by name', () => {
    const s = summariseBattles(
      newestFirst(
        facing(1, 0, [drake, raider]),
        facing(0, 1, [drake, golem]),
        // A card listed twice in one battle still counts once there.
        facing(1, 1, [drake, drake, raider]),
      ),
    );
    expect(s.facedMost.map((c) => [c.name, c.count])).toEqual([
      ['Skyforge Drake', 3],
      ['Tide Raider', 2],
      ['Ash Golem', 1],
    ]);
    expect(s.facedMost[0].picture).toBe('https://pictures.test/26000001.png');
  });

  test('keeps the eight seen most', () => {
    const many = Array.from({ length: 12 }, (_, i) =>
      card(100 + i, `Card ${String(i).padStart(2, '0')}`),
    );
    const s = summariseBattles(
      newestFirst(facing(1, 0, many), facing(1, 0, many.slice(4)), facing(1, 0, many.slice(6))),
    );
    expect(s.facedMost).toHaveLength(8);
    expect(s.facedMost.map((c) => c.count)).toEqual([3, 3, 3, 3, 3, 3, 2, 2]);
    expect(s.facedMost[0].name).toBe('Card 06');
  });

  test('entries without cards, or with odd cards, add nothing', () => {
    const s = summariseBattles(
      newestFirst(
        battle(1, 0, { opponent: [{ crowns: 0 }] }),
        battle(1, 0, { opponent: [{ crowns: 0, cards: 'none' }] }),
        facing(1, 0, [null, 7, { level: 3 }, { name: 'Unnumbered' }]),
      ),
    );
    expect(s.battles).toBe(3);
    expect(s.facedMost).toEqual([
      { key: 'Unnumbered', name: 'Unnumbered', picture: null, count: 1 },
    ]);
  });
});

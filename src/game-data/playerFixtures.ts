// Invented player answers of the game API, for tests and benchmarks. Every factory gives a fresh
// object with every key of the player record set; overrides replace keys at the top.
import type { JsonObject, JsonValue } from '../lib/json';

const PICTURES = 'https://assets.vorntessary.test';

const CARD_NAMES = [
  'Ember Warden',
  'Gloam Archer',
  'Tidecaller',
  'Brass Golem',
  'Ashen Wisp',
  'Thornback',
  'Lantern Imp',
  'Skyforge Drake',
  'Marrow Knight',
  'Frostmoth',
];

const RARITIES = ['common', 'rare', 'epic', 'legendary', 'champion'];

function slug(name: string): string {
  return name.toLowerCase().replace(/ /g, '-');
}

export function fakeCardJson(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'Ember Warden',
    id: 26000001,
    level: 11,
    maxLevel: 14,
    rarity: 'rare',
    count: 42,
    elixirCost: 4,
    iconUrls: {
      medium: `${PICTURES}/cards/ember-warden.png`,
      evolutionMedium: `${PICTURES}/cards/ember-warden-evo.png`,
    },
    starLevel: 2,
    evolutionLevel: 1,
    maxEvolutionLevel: 1,
    ...overrides,
  };
}

export function fakeSupportCardJson(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'Signal Tower',
    id: 159000001,
    level: 9,
    maxLevel: 14,
    rarity: 'epic',
    count: 3,
    iconUrls: { medium: `${PICTURES}/support/signal-tower.png` },
    ...overrides,
  };
}

export function fakeBadgeJson(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'YearsPlayed',
    level: 3,
    maxLevel: 10,
    progress: 1200,
    target: 1460,
    iconUrls: { large: `${PICTURES}/badges/years-played.png` },
    ...overrides,
  };
}

export function fakeAchievementJson(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'Team Player',
    stars: 3,
    value: 118,
    target: 1,
    info: 'Join a clan',
    completionInfo: null,
    ...overrides,
  };
}

/** A player answer with every key of the record set, and one of every nested record. */
export function fakePlayerJson(overrides: JsonObject = {}): JsonObject {
  return {
    tag: '#Y2LP8RQCV',
    name: 'Quill of Ardent',
    expLevel: 14,
    trophies: 6120,
    bestTrophies: 6388,
    wins: 2210,
    losses: 1984,
    battleCount: 4820,
    threeCrownWins: 731,
    challengeCardsWon: 1250,
    challengeMaxWins: 9,
    tournamentCardsWon: 80,
    tournamentBattleCount: 64,
    role: 'elder',
    donations: 120,
    donationsReceived: 96,
    totalDonations: 18400,
    warDayWins: 31,
    clanCardsCollected: 52310,
    clan: { tag: '#QV2LL8', name: 'Harbour Lights', badgeId: 16000042 },
    arena: { id: 54000015, name: 'Copperfall Reach' },
    leagueStatistics: {
      currentSeason: { trophies: 6120, bestTrophies: 6200 },
      previousSeason: { id: '2025-11', rank: 4410, trophies: 6301, bestTrophies: 6388 },
      bestSeason: { id: '2025-06', rank: 1203, trophies: 6388, bestTrophies: 6388 },
    },
    badges: [fakeBadgeJson(), fakeBadgeJson({ name: 'Classic12Wins', level: 1, progress: 12 })],
    achievements: [
      fakeAchievementJson(),
      fakeAchievementJson({
        name: 'Road Builder',
        info: 'Reach the twelfth arena',
        completionInfo: { arena: 'Copperfall Reach', steps: [1, 2, 3], done: true },
      }),
    ],
    cards: [
      fakeCardJson(),
      fakeCardJson({ name: 'Gloam Archer', id: 26000002, rarity: 'common', elixirCost: 3 }),
    ],
    supportCards: [fakeSupportCardJson()],
    currentDeck: [fakeCardJson({ name: 'Tidecaller', id: 26000003, rarity: 'legendary' })],
    currentDeckSupportCards: [fakeSupportCardJson({ count: 1 })],
    currentFavouriteCard: {
      name: 'Skyforge Drake',
      id: 26000008,
      maxLevel: 11,
      elixirCost: 5,
      iconUrls: { medium: `${PICTURES}/cards/skyforge-drake.png` },
      rarity: 'epic',
    },
    starPoints: 40210,
    expPoints: 3310,
    legacyTrophyRoadHighScore: 6388,
    currentPathOfLegendSeasonResult: { leagueNumber: 4, trophies: 0, rank: 0 },
    lastPathOfLegendSeasonResult: { leagueNumber: 6, trophies: 1200, rank: 8821 },
    bestPathOfLegendSeasonResult: { leagueNumber: 8, trophies: 1880, rank: 2040 },
    totalExpPoints: 181220,
    ...overrides,
  };
}

/** A deterministic pseudo-random source (mulberry32), so that a large answer is the same every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A large player answer: many cards, badges and achievements with varied values. */
export function largePlayerJson(
  counts: { cards: number; badges: number; achievements: number } = {
    cards: 150,
    badges: 100,
    achievements: 100,
  },
  seed = 7,
): JsonObject {
  const random = seeded(seed);
  const pick = (n: number) => Math.floor(random() * n);
  const card = (i: number): JsonObject => {
    const name = `${CARD_NAMES[i % CARD_NAMES.length]} ${Math.floor(i / CARD_NAMES.length) + 1}`;
    const evolves = pick(4) === 0;
    return {
      name,
      id: 26000000 + i,
      level: 1 + pick(14),
      maxLevel: 14,
      rarity: RARITIES[pick(RARITIES.length)],
      count: pick(5000),
      elixirCost: 1 + pick(9),
      iconUrls: {
        medium: `${PICTURES}/cards/${slug(name)}.png`,
        evolutionMedium: evolves ? `${PICTURES}/cards/${slug(name)}-evo.png` : null,
      },
      starLevel: pick(4),
      evolutionLevel: evolves ? 1 : 0,
      maxEvolutionLevel: evolves ? 1 : 0,
    };
  };
  const cards = Array.from({ length: counts.cards }, (_, i) => card(i));
  const badges = Array.from({ length: counts.badges }, (_, i) =>
    fakeBadgeJson({
      name: `Badge${i}`,
      level: 1 + pick(10),
      progress: pick(100000),
      target: 100000,
      iconUrls: { large: `${PICTURES}/badges/badge-${i}.png` },
    }),
  );
  const achievements = Array.from({ length: counts.achievements }, (_, i) => {
    const completionInfo: JsonValue =
      i % 10 === 0 ? { step: i, of: counts.achievements, tags: ['road', `step-${i}`] } : null;
    return fakeAchievementJson({
      name: `Achievement ${i}`,
      stars: pick(4),
      value: pick(10000),
      target: 1 + pick(10000),
      info: `Reach milestone ${i} on the road`,
      completionInfo,
    });
  });
  return fakePlayerJson({
    cards,
    badges,
    achievements,
    currentDeck: cards.slice(0, 8),
    supportCards: [fakeSupportCardJson(), fakeSupportCardJson({ id: 159000002, name: 'Beacon' })],
  });
}

import { LosslessNumber } from 'lossless-json';

import {
  ACHIEVEMENTS,
  ARENAS,
  BADGE_NAMES,
  BATTLE_TYPES,
  CARD_FIRST,
  CARD_SECOND,
  CHEST_NAMES,
  CLAN_NAMES,
  GAME_MODES,
  PLAYER_NAMES,
  TOWER_TROOPS,
} from './names';
import { catalogueDecks, SEED_CATALOGUE_DECKS } from './catalogue';
import { Prng } from './prng';
import { elixirFigures, type Rarity, type SeedCard } from './seedCards';

export { elixirFigures, type Rarity, type SeedCard } from './seedCards';

/**
 * The sample data of the local backend: invented cards, decks, one ad settings row and a few
 * players of the sample game API. Drawn from a fixed seed, so every start serves the same data;
 * only the addresses in it follow the public URL.
 */

export interface SeedPlayer {
  player: Record<string, unknown>;
  battlelog: Record<string, unknown>[];
  upcomingchests: { items: { index: number; name: string }[] };
}

export interface Seed {
  cards: SeedCard[];
  decks: Record<string, unknown>[];
  adConfig: Record<string, unknown>[];
  /** By tag, without "#". */
  players: Record<string, SeedPlayer>;
}

/** The example tag of the app's tag fields; its player has everything filled in. */
export const MAIN_SAMPLE_TAG = 'Y2LP8RQCV';
/** A player whose current deck is empty. */
export const EMPTY_DECK_SAMPLE_TAG = 'Q8Y2V0RJC';
/** A player outside any clan. */
export const NO_CLAN_SAMPLE_TAG = 'L0QP9YU8R';
export const SAMPLE_PLAYER_TAGS = [
  MAIN_SAMPLE_TAG,
  '8QJ2LRUV0',
  'PYG0C9J2L',
  '2RC8VQ0LY',
  NO_CLAN_SAMPLE_TAG,
  EMPTY_DECK_SAMPLE_TAG,
] as const;

export const SEED_CARD_COUNT = 110;
export const SEED_DECK_COUNT = 130;
export const BATTLES_PER_PLAYER = 25;

const RARITY_PLAN: [Rarity, number, number][] = [
  // rarity, how many, max level
  ['common', 34, 16],
  ['rare', 30, 14],
  ['epic', 26, 11],
  ['legendary', 13, 8],
  ['champion', 7, 6],
];

/** A number written with a point, as the ad settings row holds its codes (1.0, not 1). */
const decimal = (text: string) => new LosslessNumber(text);

function cardPictureUrl(publicUrl: string, id: number | string): string {
  return `${publicUrl}/cards/${id}.png`;
}

function makeCards(rng: Prng, publicUrl: string): SeedCard[] {
  const names = rng.shuffle(CARD_FIRST.flatMap((a) => CARD_SECOND.map((b) => `${a} ${b}`)));
  const cards: SeedCard[] = [];
  let n = 0;
  for (const [rarity, count, maxLevel] of RARITY_PLAN) {
    for (let i = 0; i < count; i++, n++) {
      const id = 81000000 + (n + 1) * 7;
      // The first nine cards cover every cost from 1 to 9; the rest lean to the middle.
      const elixirCost =
        n < 9 ? n + 1 : Math.min(9, Math.max(1, Math.round(rng.int(1, 6) + rng.next() * 3)));
      cards.push({
        id,
        name: names[n],
        iconUrls: { medium: cardPictureUrl(publicUrl, id) },
        elixirCost,
        maxLevel,
        rarity,
      });
    }
  }
  return rng.shuffle(cards);
}

/** Eight distinct cards, at most one champion, as a deck of the game allows. */
function drawDeck(rng: Prng, cards: readonly SeedCard[]): SeedCard[] {
  const deck: SeedCard[] = [];
  for (const card of rng.shuffle(cards)) {
    if (card.rarity === 'champion' && deck.some((c) => c.rarity === 'champion')) continue;
    deck.push(card);
    if (deck.length === 8) break;
  }
  return deck;
}

function tagOf(rng: Prng): string {
  const alphabet = '0289PYLQGRJCUV';
  let tag = '';
  for (let i = 0; i < 9; i++) tag += alphabet[rng.int(0, alphabet.length - 1)];
  return tag;
}

function makeDecks(rng: Prng, cards: readonly SeedCard[], publicUrl: string) {
  const decks: Record<string, unknown>[] = [];
  for (let i = 1; i <= SEED_DECK_COUNT; i++) {
    const troops = drawDeck(rng, cards);
    const towerTroop = TOWER_TROOPS[i % 7 === 0 ? rng.int(1, 2) : 0];
    decks.push({
      id: i,
      troops,
      towerTroops: [
        {
          ...towerTroop,
          iconUrls: { medium: cardPictureUrl(publicUrl, towerTroop.id) },
        },
      ],
      // A few decks were shared without a player.
      playerInformation:
        i % 20 === 7 ? null : { name: rng.pick(PLAYER_NAMES), tag: `#${tagOf(rng)}` },
      ...elixirFigures(troops.map((c) => c.elixirCost)),
      likecount: rng.int(0, 480),
      dislikecount: rng.int(0, 60),
      deckLink: `${publicUrl}/deck/en/?deck=${troops.map((c) => c.id).join(';')}`,
      year: 2023 + (i % 3),
    });
  }
  return decks;
}

function makeAdConfig() {
  return [
    {
      version_code: decimal('1.0'),
      global_ad_status: true,
      init_ad_network: ['google', 'unity', 'ironSource', 'facebook'],
      onesignal_key: 'sandbox-onesignal-app',
      screens: {
        default: {
          showAds: true,
          tap: [decimal('0.0'), decimal('1.0')],
          failed: { '1.0': '2.0', '2.0': '4.0', '4.0': '5.0' },
        },
        '/': { showAds: true, tap: [decimal('1.0')] },
        '/DeckDetail': { showAds: true, tap: [decimal('0.0'), decimal('1.1')] },
      },
      adNetworkIds: {
        google: {
          interId: 'sandbox-google-inter',
          rewardId: 'sandbox-google-reward',
          interRewardId: 'sandbox-google-reward-inter',
        },
        unity: {
          configId: 'sandbox-unity-game',
          interId: 'sandbox-unity-inter',
          rewardId: 'sandbox-unity-reward',
        },
        ironSource: { configId: 'sandbox-ironsource-app' },
        facebook: { interId: 'sandbox-facebook-inter', rewardId: 'sandbox-facebook-reward' },
      },
    },
  ];
}

/** A card as a player owns it. */
function ownedCard(rng: Prng, card: SeedCard) {
  const level = rng.int(Math.max(1, card.maxLevel - 5), card.maxLevel);
  const owned: Record<string, unknown> = {
    name: card.name,
    id: card.id,
    level,
    maxLevel: card.maxLevel,
    rarity: card.rarity,
    count: rng.int(0, 400),
    elixirCost: card.elixirCost,
    iconUrls: card.iconUrls,
  };
  if (level === card.maxLevel && rng.chance(0.5)) owned.starLevel = rng.int(1, 3);
  return owned;
}

/** A card as a battle log shows it. */
function battleCard(rng: Prng, card: SeedCard) {
  return {
    name: card.name,
    id: card.id,
    level: rng.int(Math.max(1, card.maxLevel - 4), card.maxLevel),
    maxLevel: card.maxLevel,
    rarity: card.rarity,
    elixirCost: card.elixirCost,
    iconUrls: card.iconUrls,
  };
}

function supportCard(rng: Prng, publicUrl: string) {
  const troop = TOWER_TROOPS[rng.int(0, TOWER_TROOPS.length - 1)];
  return {
    name: troop.name,
    id: troop.id,
    level: rng.int(9, 14),
    maxLevel: 14,
    rarity: troop.rarity,
    count: rng.int(0, 30),
    iconUrls: { medium: cardPictureUrl(publicUrl, troop.id) },
  };
}

/** Basic ISO form, as the game writes battle times: 20231028T183015.000Z. */
export function basicIsoTime(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '');
}

const LATEST_BATTLE = Date.UTC(2025, 11, 18, 21, 4, 5);

interface PlayerPlan {
  tag: string;
  name: string;
  clan: { tag: string; name: string; badgeId: number } | null;
  emptyDeck: boolean;
}

function makePlayer(rng: Prng, plan: PlayerPlan, cards: readonly SeedCard[], publicUrl: string) {
  const ownedCount = rng.int(60, cards.length);
  const owned = rng.shuffle(cards).slice(0, ownedCount);
  const currentDeck = plan.emptyDeck ? [] : drawDeck(rng, owned);
  const arena = rng.pick(ARENAS);
  const wins = rng.int(300, 4000);
  const losses = rng.int(200, 3500);
  const trophies = rng.int(2000, 8500);
  const favourite = rng.pick(owned);
  const seasonResult = () => ({
    leagueNumber: rng.int(1, 10),
    trophies: rng.int(0, 2600),
    rank: rng.chance(0.3) ? rng.int(1, 50000) : null,
  });
  const expLevel = rng.int(12, 62);
  const player: Record<string, unknown> = {
    tag: `#${plan.tag}`,
    name: plan.name,
    expLevel,
    trophies,
    bestTrophies: trophies + rng.int(0, 900),
    wins,
    losses,
    battleCount: wins + losses + rng.int(0, 300),
    threeCrownWins: Math.floor(wins / rng.int(3, 6)),
    challengeCardsWon: rng.int(0, 20000),
    challengeMaxWins: rng.int(0, 20),
    tournamentCardsWon: rng.int(0, 900),
    tournamentBattleCount: rng.int(0, 400),
    role: plan.clan ? rng.pick(['member', 'elder', 'coLeader', 'leader']) : null,
    donations: rng.int(0, 600),
    donationsReceived: rng.int(0, 600),
    totalDonations: rng.int(1000, 90000),
    warDayWins: rng.int(0, 300),
    clanCardsCollected: rng.int(0, 90000),
    clan: plan.clan,
    arena,
    leagueStatistics: {
      currentSeason: { trophies, bestTrophies: trophies + rng.int(0, 200) },
      previousSeason: {
        id: '2025-11',
        rank: rng.int(1, 90000),
        trophies: rng.int(2000, 8000),
        bestTrophies: rng.int(2000, 8500),
      },
      bestSeason: { id: '2024-06', rank: rng.int(1, 9000), trophies: rng.int(6000, 9000) },
    },
    badges: BADGE_NAMES.map((name) => {
      const maxLevel = rng.int(3, 10);
      return {
        name,
        level: rng.int(1, maxLevel),
        maxLevel,
        progress: rng.int(0, 900),
        target: 1000,
        iconUrls: { large: `${publicUrl}/badges/${encodeURIComponent(name)}.png` },
      };
    }),
    achievements: ACHIEVEMENTS.map((a, i) => ({
      name: a.name,
      stars: rng.int(0, 3),
      value: rng.int(0, a.target),
      target: a.target,
      info: a.info,
      completionInfo: i === 0 ? null : i === 1 ? 'Donated' : { stage: rng.int(1, 3) },
    })),
    cards: owned.map((c) => ownedCard(rng, c)),
    supportCards: [supportCard(rng, publicUrl)],
    currentDeck: currentDeck.map((c) => ownedCard(rng, c)),
    currentDeckSupportCards: plan.emptyDeck ? [] : [supportCard(rng, publicUrl)],
    currentFavouriteCard: {
      name: favourite.name,
      id: favourite.id,
      maxLevel: favourite.maxLevel,
      elixirCost: favourite.elixirCost,
      iconUrls: favourite.iconUrls,
      rarity: favourite.rarity,
    },
    starPoints: rng.int(0, 90000),
    expPoints: rng.int(0, 40000),
    legacyTrophyRoadHighScore: rng.int(4000, 9000),
    currentPathOfLegendSeasonResult: seasonResult(),
    lastPathOfLegendSeasonResult: seasonResult(),
    bestPathOfLegendSeasonResult: seasonResult(),
    totalExpPoints: rng.int(100000, 900000),
  };

  let time = LATEST_BATTLE - rng.int(5, 300) * 60_000;
  const battlelog: Record<string, unknown>[] = [];
  for (let b = 0; b < BATTLES_PER_PLAYER; b++) {
    const type = BATTLE_TYPES[b % 11 === 4 ? 4 : rng.int(0, 3)];
    const twoVsTwo = type === 'clanMate2v2';
    const teamDeck =
      currentDeck.length === 8 && rng.chance(0.7) ? currentDeck : drawDeck(rng, owned);
    // Every fifth battle is a draw, so that both outcomes and ties show up.
    const teamCrowns = b % 5 === 2 ? 1 : rng.int(0, 3);
    const opponentCrowns = b % 5 === 2 ? 1 : rng.int(0, 3);
    const side = (tag: string, name: string, crowns: number, deck: readonly SeedCard[]) => ({
      tag: `#${tag}`,
      name,
      startingTrophies: trophies + rng.int(-300, 300),
      trophyChange: crowns > 0 ? rng.int(-30, 30) : rng.int(-30, 0),
      crowns,
      kingTowerHitPoints: rng.int(0, 6000),
      princessTowersHitPoints: [rng.int(0, 4000), rng.int(0, 4000)],
      cards: deck.map((c) => battleCard(rng, c)),
      supportCards: [supportCard(rng, publicUrl)],
      elixirLeaked: Math.round(rng.next() * 90) / 10,
    });
    const team = [side(plan.tag, plan.name, teamCrowns, teamDeck)];
    const opponent = [
      side(tagOf(rng), rng.pick(PLAYER_NAMES), opponentCrowns, drawDeck(rng, cards)),
    ];
    if (twoVsTwo) {
      team.push(side(tagOf(rng), rng.pick(PLAYER_NAMES), teamCrowns, drawDeck(rng, cards)));
      opponent.push(side(tagOf(rng), rng.pick(PLAYER_NAMES), opponentCrowns, drawDeck(rng, cards)));
    }
    const gameMode = twoVsTwo ? GAME_MODES[4] : GAME_MODES[rng.int(0, 3)];
    battlelog.push({
      type,
      battleTime: basicIsoTime(new Date(time)),
      isLadderTournament: false,
      arena: rng.pick(ARENAS),
      gameMode,
      deckSelection: 'collection',
      team,
      opponent,
    });
    time -= rng.int(20, 600) * 60_000;
  }

  const start = rng.int(0, CHEST_NAMES.length - 1);
  const items = Array.from({ length: 9 }, (_, i) => ({
    index: i,
    name: CHEST_NAMES[(start + i) % 4],
  }));
  items.push({ index: rng.int(12, 40), name: 'Giant Chest' });
  items.push({ index: rng.int(41, 120), name: 'Magical Chest' });
  items.push({ index: rng.int(121, 400), name: 'Legendary Chest' });

  return { player, battlelog, upcomingchests: { items } };
}

/** The whole sample data; the same every time for the same public URL. */
export function generateSeed(publicUrl: string): Seed {
  const base = publicUrl.replace(/\/+$/, '');
  const rng = new Prng(0x7e55a7);
  const cards = makeCards(rng, base);
  const decks = makeDecks(rng, cards, base);
  decks.push(...catalogueDecks(cards, base, SEED_DECK_COUNT + 1, SEED_CATALOGUE_DECKS));
  const players: Record<string, SeedPlayer> = {};
  SAMPLE_PLAYER_TAGS.forEach((tag, i) => {
    const clan =
      tag === NO_CLAN_SAMPLE_TAG
        ? null
        : { tag: `#${tagOf(rng)}`, name: CLAN_NAMES[i % CLAN_NAMES.length], badgeId: 16000000 + i };
    players[tag] = makePlayer(
      rng,
      {
        tag,
        name: tag === MAIN_SAMPLE_TAG ? 'Tessa Vorn' : PLAYER_NAMES[(i * 5) % PLAYER_NAMES.length],
        clan,
        emptyDeck: tag === EMPTY_DECK_SAMPLE_TAG,
      },
      cards,
      base,
    );
  });
  return { cards, decks, adConfig: makeAdConfig(), players };
}

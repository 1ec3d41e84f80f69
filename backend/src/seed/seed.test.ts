import { PLAYER_KEYS } from '../../../src/test-fixtures/playerKeys';
import { jsonText } from '../json';
import {
  basicIsoTime,
  BATTLES_PER_PLAYER,
  elixirFigures,
  EMPTY_DECK_SAMPLE_TAG,
  generateSeed,
  MAIN_SAMPLE_TAG,
  SAMPLE_PLAYER_TAGS,
} from '.';

const URL_A = 'http://localhost:8080';
const seed = generateSeed(URL_A);
const RARITIES = ['common', 'rare', 'epic', 'legendary', 'champion'];

describe('generateSeed', () => {
  test('draws the same data every time; only the addresses follow the public URL', () => {
    expect(jsonText(generateSeed(URL_A))).toBe(jsonText(seed));
    const other = jsonText(generateSeed('https://decks.example:9000'));
    expect(other.split('https://decks.example:9000').join(URL_A)).toBe(jsonText(seed));
  });

  test('cards: at least 100, distinct, every rarity and every cost from 1 to 9', () => {
    const { cards } = seed;
    expect(cards.length).toBeGreaterThanOrEqual(100);
    expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length);
    expect(new Set(cards.map((c) => c.name)).size).toBe(cards.length);
    expect(new Set(cards.map((c) => c.rarity))).toEqual(new Set(RARITIES));
    expect(new Set(cards.map((c) => c.elixirCost))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    for (const c of cards) {
      expect(Object.keys(c).sort()).toEqual(
        ['elixirCost', 'iconUrls', 'id', 'maxLevel', 'name', 'rarity'].sort(),
      );
      expect(c.iconUrls).toEqual({ medium: `${URL_A}/cards/${c.id}.png` });
      expect(Number.isInteger(c.maxLevel)).toBe(true);
    }
  });

  test('decks: at least 120 of eight distinct known cards with figures that add up', () => {
    const byId = new Map(seed.cards.map((c) => [c.id, c]));
    expect(seed.decks.length).toBeGreaterThanOrEqual(120);
    for (const deck of seed.decks) {
      const troops = deck.troops as { id: number; elixirCost: number; rarity: string }[];
      expect(troops).toHaveLength(8);
      expect(new Set(troops.map((t) => t.id)).size).toBe(8);
      troops.forEach((t) => expect(byId.get(t.id)).toEqual(t));
      expect(troops.filter((t) => t.rarity === 'champion').length).toBeLessThanOrEqual(1);
      expect(deck).toMatchObject(elixirFigures(troops.map((t) => t.elixirCost)));
      expect(deck.deckLink).toBe(`${URL_A}/deck/en/?deck=${troops.map((t) => t.id).join(';')}`);
      expect(Number.isInteger(deck.likecount) && Number.isInteger(deck.dislikecount)).toBe(true);
      expect(Array.isArray(deck.towerTroops)).toBe(true);
    }
    const players = seed.decks.map((d) => d.playerInformation);
    expect(players.filter((p) => p === null).length).toBeGreaterThan(0);
    for (const p of players.filter((p) => p !== null)) {
      expect(Object.keys(p as object).sort()).toEqual(['name', 'tag']);
    }
  });

  test.each([
    [[1, 1, 1, 1, 1, 1, 1, 1], '1.0', '4'],
    [[9, 3, 6, 4, 5, 3, 5, 4], '4.9', '14'],
    [[2, 2, 2, 2, 2, 2, 2, 3], '2.1', '8'],
    [[7, 8, 9, 7, 8, 9, 7, 8], '7.9', '29'],
  ])('elixir figures of %j: average %s, cycle %s', (costs, avgElixer, elixerCycle) => {
    expect(elixirFigures(costs)).toEqual({ avgElixer, elixerCycle });
  });

  test('one ad row whose codes are written with a point', () => {
    expect(seed.adConfig).toHaveLength(1);
    const row = JSON.parse(jsonText(seed.adConfig[0]));
    expect(row).toMatchObject({
      global_ad_status: true,
      init_ad_network: ['google', 'unity', 'ironSource', 'facebook'],
      onesignal_key: 'sandbox-onesignal-app',
    });
    expect(Object.keys(row.adNetworkIds).sort()).toEqual([
      'facebook',
      'google',
      'ironSource',
      'unity',
    ]);
    const text = jsonText(seed.adConfig[0]);
    expect(text).toContain('"version_code":1.0');
    expect(text).toContain('"tap":[0.0,1.0],"failed":{"1.0":"2.0","2.0":"4.0","4.0":"5.0"}');
    expect(text).toContain('"/DeckDetail":{"showAds":true,"tap":[0.0,1.1]}');
    expect(text).toContain('"/":{"showAds":true,"tap":[1.0]}');
  });

  test('basic ISO battle times', () => {
    expect(basicIsoTime(new Date(Date.UTC(2023, 9, 28, 18, 30, 15)))).toBe('20231028T183015.000Z');
  });
});

describe('sample players', () => {
  test('the example tag is one of at least five', () => {
    expect(SAMPLE_PLAYER_TAGS.length).toBeGreaterThanOrEqual(5);
    expect(SAMPLE_PLAYER_TAGS).toContain(MAIN_SAMPLE_TAG);
    expect(Object.keys(seed.players).sort()).toEqual([...SAMPLE_PLAYER_TAGS].sort());
  });

  test.each(SAMPLE_PLAYER_TAGS)('%s: a full record, battles and chests', (tag) => {
    const { player, battlelog, upcomingchests } = seed.players[tag];
    expect(Object.keys(player)).toEqual(PLAYER_KEYS);
    expect(player.tag).toBe(`#${tag}`);
    const cards = player.cards as Record<string, unknown>[];
    expect(cards.length).toBeGreaterThan(8);
    for (const c of cards) {
      expect(c).toMatchObject({
        name: expect.any(String),
        id: expect.any(Number),
        level: expect.any(Number),
        maxLevel: expect.any(Number),
        count: expect.any(Number),
        elixirCost: expect.any(Number),
        iconUrls: { medium: expect.stringMatching(/\/cards\/\d+\.png$/) },
      });
      expect(RARITIES).toContain(c.rarity);
    }
    expect(player.currentDeck).toHaveLength(tag === EMPTY_DECK_SAMPLE_TAG ? 0 : 8);

    expect(battlelog).toHaveLength(BATTLES_PER_PLAYER);
    for (const b of battlelog) {
      expect(b).toMatchObject({
        type: expect.any(String),
        battleTime: expect.stringMatching(/^\d{8}T\d{6}\.000Z$/),
        arena: { id: expect.any(Number), name: expect.any(String) },
        gameMode: { id: expect.any(Number), name: expect.any(String) },
      });
      for (const side of [b.team, b.opponent] as Record<string, unknown>[][]) {
        expect(side[0]).toMatchObject({
          tag: expect.stringMatching(/^#/),
          name: expect.any(String),
          crowns: expect.any(Number),
        });
        expect(side[0].cards).toHaveLength(8);
      }
    }
    const times = battlelog.map((b) => b.battleTime as string);
    expect([...times].sort().reverse()).toEqual(times);

    expect(upcomingchests.items.length).toBeGreaterThan(0);
    upcomingchests.items.forEach((item, i) => {
      expect(item.name).toMatch(/^[A-Z][a-z]+ Chest$/);
      if (i > 0) expect(item.index).toBeGreaterThan(upcomingchests.items[i - 1].index);
    });
  });

  test('battles include wins, losses and draws', () => {
    const outcomes = new Set(
      seed.players[MAIN_SAMPLE_TAG].battlelog.map((b) => {
        const [t, o] = [
          (b.team as { crowns: number }[])[0],
          (b.opponent as { crowns: number }[])[0],
        ];
        return Math.sign(t.crowns - o.crowns);
      }),
    );
    expect(outcomes).toEqual(new Set([-1, 0, 1]));
  });
});

/*
 * Pins down how the player record is read from JSON and written back, as strict Jest-style tables
 * of input text and expected result. Most cases start from raw text, go through parseJson and
 * fromJson, and end either in a PlayerParseError, compared by its full message, or in a record
 * whose toJson output is compared. Starting from text matters because 14 and 14.0 differ there but
 * would be the same JavaScript number. The later groups cover free-form achievement data, the
 * classes of the records made, key order, and integers too large for a double.
 */
import { JsonDouble, parseJson, stringifyJson } from './json';
import type { JsonObject } from './json';
import {
  Achievement,
  Arena,
  Card,
  CardIconUrls,
  CurrentFavouriteCard,
  PlayerInformationModel,
  PlayerParseError,
  Rarity,
  rarityValues,
  Season,
  SupportCard,
} from './PlayerInformationModel';
import { PLAYER_KEYS } from '../test-fixtures/playerKeys';
import { fakeAchievementJson, fakeCardJson, fakePlayerJson } from './playerFixtures';

/**
 * The parser builds this phrase from the keys of rarityValues.map in insertion order, so adding or
 * reordering a rarity there changes every message compared with it.
 */
const RARITY_LIST = 'one of champion, common, epic, legendary, rare';

/**
 * The keys whose table entry is a listOf: an empty record writes [] for these and null for the
 * rest. A new list field has to be added here as well as to PLAYER_KEYS.
 */
const LIST_KEYS = [
  'badges',
  'achievements',
  'cards',
  'supportCards',
  'currentDeck',
  'currentDeckSupportCards',
];

/** Parses JSON text as the game API client does: lossless text, then the record. */
function readPlayer(text: string): PlayerInformationModel {
  return PlayerInformationModel.fromJson(parseJson(text) as JsonObject);
}

/**
 * Hands back the failure itself, so that a test can compare its path, expected and found parts as
 * well as its message.
 */
function failureOf(read: () => unknown): PlayerParseError {
  try {
    read();
  } catch (e) {
    if (e instanceof PlayerParseError) return e;
    // Another kind of error, such as a TypeError, goes on unchanged, so that a broken test or
    // reader is not mistaken for a refused value.
    throw e;
  }
  // Reached when the read returned normally. Without this throw, a value wrongly accepted would
  // give the caller undefined instead of a clear message.
  throw new Error('the parse did not fail');
}

/** A player answer text whose "cards" list holds the given card texts after one valid card. */
function withCards(...cards: string[]): string {
  // The valid card takes index 0, so the first card given is expected at cards[1]; a path that
  // named a fixed index or the list's start would be noticed. The cards are joined as text, which
  // keeps the spelling of their numbers.
  return `{"cards":[${[stringifyJson(fakeCardJson()), ...cards].join(',')}]}`;
}

describe('PlayerInformationModel.fromJson', () => {
  type Outcome = { gives: JsonObject } | { fails: string };

  // A "gives" outcome lists just the keys of interest, while a "fails" outcome is the whole
  // message. Null and missing values are accepted for every kind except rarity, and a list element
  // has to be an object, so a null inside a list fails although a null list reads as empty.
  test.each<[string, string, Outcome]>([
    ['null lists', '{"cards":null,"badges":null}', { gives: { cards: [], badges: [] } }],
    ['an integer written plainly', '{"expLevel":14}', { gives: { expLevel: 14 } }],
    ['a negative integer', '{"trophies":-3}', { gives: { trophies: -3 } }],
    ['a zero', '{"wins":0}', { gives: { wins: 0 } }],
    [
      'an integer with a fraction',
      '{"expLevel":14.0}',
      { fails: 'expLevel: expected integer, found double 14.0' },
    ],
    [
      'an integer as text',
      '{"expLevel":"14"}',
      { fails: 'expLevel: expected integer, found "14"' },
    ],
    [
      'an integer with an exponent',
      '{"expLevel":1e3}',
      { fails: 'expLevel: expected integer, found double 1e3' },
    ],
    [
      'an integer as boolean',
      '{"wins":true}',
      { fails: 'wins: expected integer, found boolean true' },
    ],
    ['a text as number', '{"name":7}', { fails: 'name: expected string, found integer 7' }],
    ['a text as list', '{"role":["elder"]}', { fails: 'role: expected string, found array' }],
    [
      'a capitalised rarity',
      withCards('{"name":"Gloam Archer","rarity":"Rare"}'),
      { fails: `cards[1].rarity: expected ${RARITY_LIST}, found "Rare"` },
    ],
    [
      'a missing rarity',
      withCards('{"name":"Gloam Archer"}'),
      { fails: `cards[1].rarity: expected ${RARITY_LIST}, found nothing` },
    ],
    [
      'a null rarity',
      '{"currentDeck":[{"rarity":null}]}',
      { fails: `currentDeck[0].rarity: expected ${RARITY_LIST}, found null` },
    ],
    [
      'an unknown rarity',
      '{"supportCards":[{"rarity":"mythic"}]}',
      { fails: `supportCards[0].rarity: expected ${RARITY_LIST}, found "mythic"` },
    ],
    [
      'a rarity that names an object property',
      '{"currentDeckSupportCards":[{"rarity":"constructor"}]}',
      { fails: `currentDeckSupportCards[0].rarity: expected ${RARITY_LIST}, found "constructor"` },
    ],
    [
      'a favourite card without rarity',
      '{"currentFavouriteCard":{"name":"Frostmoth"}}',
      { fails: `currentFavouriteCard.rarity: expected ${RARITY_LIST}, found nothing` },
    ],
    [
      'a rarity as number',
      '{"cards":[{"rarity":3}]}',
      { fails: `cards[0].rarity: expected ${RARITY_LIST}, found integer 3` },
    ],
    [
      'only the error key "reason"',
      '{"reason":"accessDenied","message":"Invalid authorization"}',
      { gives: { tag: null, name: null, expLevel: null, cards: [], clan: null } },
    ],
    [
      'unknown keys at every level',
      '{"tag":"#A","motto":"x","clan":{"tag":"#C","motto":"y"},"cards":[{"rarity":"epic","shiny":true}]}',
      {
        gives: {
          tag: '#A',
          clan: { tag: '#C', name: null, badgeId: null },
          cards: [
            {
              name: null,
              id: null,
              level: null,
              maxLevel: null,
              rarity: 'epic',
              count: null,
              elixirCost: null,
              iconUrls: null,
              starLevel: null,
              evolutionLevel: null,
              maxEvolutionLevel: null,
            },
          ],
        },
      },
    ],
    [
      'a null list element',
      '{"badges":[{},null]}',
      { fails: 'badges[1]: expected object, found null' },
    ],
    [
      'a text list element',
      '{"achievements":["Team Player"]}',
      { fails: 'achievements[0]: expected object, found "Team Player"' },
    ],
    [
      'a list element that is a list',
      '{"cards":[[]]}',
      { fails: 'cards[0]: expected object, found array' },
    ],
    ['a list that is an object', '{"cards":{}}', { fails: 'cards: expected array, found object' }],
    [
      'a list that is a text',
      '{"badges":"none"}',
      { fails: 'badges: expected array, found "none"' },
    ],
    [
      'a nested record that is a list',
      '{"clan":[]}',
      { fails: 'clan: expected object, found array' },
    ],
    [
      'a nested record that is a number',
      '{"arena":54000015}',
      { fails: 'arena: expected object, found integer 54000015' },
    ],
    [
      'a wrong value two records deep',
      '{"leagueStatistics":{"bestSeason":{"id":"2025-06","rank":"1"}}}',
      { fails: 'leagueStatistics.bestSeason.rank: expected integer, found "1"' },
    ],
    [
      'a wrong picture address inside a listed card',
      withCards('{"rarity":"epic","iconUrls":{"medium":5}}'),
      { fails: 'cards[1].iconUrls.medium: expected string, found integer 5' },
    ],
    [
      'a badge picture that is a list',
      '{"badges":[{"iconUrls":{"large":[]}}]}',
      { fails: 'badges[0].iconUrls.large: expected string, found array' },
    ],
    [
      'a path of legend result with a fraction',
      '{"bestPathOfLegendSeasonResult":{"leagueNumber":8.5}}',
      { fails: 'bestPathOfLegendSeasonResult.leagueNumber: expected integer, found double 8.5' },
    ],
  ])('%s', (_label, text, outcome) => {
    if ('fails' in outcome) {
      const error = failureOf(() => readPlayer(text));
      // Comparing the full message also checks how the path grows while the error unwinds: a wrong
      // picture address starts as "medium", becomes "iconUrls.medium" in the nested record and
      // "cards[1].iconUrls.medium" in the list.
      expect(error.message).toBe(outcome.fails);
    } else {
      // toMatchObject ignores keys the case does not name, but arrays must still agree in length,
      // so { cards: [] } does prove an empty list.
      expect(readPlayer(text).toJson()).toMatchObject(outcome.gives);
    }
  });

  // Each change upsets the reader's run of keys in table order at another place. An extra key
  // before "level" stops it at index 2, after name and id; one at the end is never reached,
  // because the run stops once all keys are filled; a missing "count" stops it at index 5. The
  // replacements match the fixture's exact text, so its values for level, maxLevel and count have
  // to stay in step with them.
  test.each([
    [
      'an unknown key among the others',
      (t: string) => t.replace('"level"', '"shiny":true,"level"'),
    ],
    ['an unknown key after the others', (t: string) => t.replace(/}$/, ',"shiny":true}')],
    ['a key left out', (t: string) => t.replace('"count":42,', '')],
    [
      'two keys swapped',
      (t: string) => t.replace('"level":11,"maxLevel":14', '"maxLevel":14,"level":11'),
    ],
  ])('a card with %s reads as with its keys looked up one by one', (_label, change) => {
    const text = change(stringifyJson(fakeCardJson()));
    const json = parseJson(text) as JsonObject;
    // The same keys in reverse order leave no run of keys in record order.
    const reversed = Object.fromEntries(Object.entries(json).reverse());
    const card = Card.fromJson(json);
    expect(card).toStrictEqual(Card.fromJson(reversed));
    // Both readings above could be wrong in the same way, so the nested record after the change is
    // also compared with that of an unchanged card.
    expect(card.iconUrls).toStrictEqual(Card.fromJson(fakeCardJson()).iconUrls);
    // toStrictEqual does not look at key order, yet toJson's quick path depends on a record
    // holding its keys in table order, so the order is checked separately.
    expect(Object.keys(card)).toEqual(Object.keys(fakeCardJson()));
  });

  // All three values are wrong, and totalExpPoints comes first in the text. The table puts name
  // before cards and totalExpPoints, so name is the one reported.
  test('the first wrong value in record order is the one named', () => {
    const error = failureOf(() => readPlayer('{"totalExpPoints":"x","name":1,"cards":[{}]}'));
    expect(error.path).toBe('name');
    expect(error.expected).toBe('string');
    expect(error.found).toBe('integer 1');
  });

  test('an empty object gives an empty record whose JSON has all 36 keys in order', () => {
    const player = readPlayer('{}');
    // The reader fills a record without running its constructor, so the two have to be kept in
    // agreement on what an absent field becomes.
    expect(player).toStrictEqual(new PlayerInformationModel());
    const json = player.toJson();
    expect(Object.keys(json)).toEqual(PLAYER_KEYS);
    for (const key of PLAYER_KEYS) expect(json[key]).toEqual(LIST_KEYS.includes(key) ? [] : null);
    expect(stringifyJson(json)).toContain('"cards":[]');
  });

  // The check at the top has no key to name, so the path stays empty and the message has no "path:
  // " prefix. The casts get the wrong values past the type checker.
  test('a value that is not an object is refused at the top', () => {
    const error = failureOf(() => PlayerInformationModel.fromJson([] as unknown as JsonObject));
    expect(error.message).toBe('expected object, found array');
    expect(failureOf(() => Card.fromJson(null as unknown as JsonObject)).message).toBe(
      'expected object, found null',
    );
  });

  // Paths start at the record handed to fromJson: the same card inside a player would be reported
  // as cards[0].rarity.
  test('a nested record parsed alone names its own keys', () => {
    const error = failureOf(() => Card.fromJson(parseJson('{"rarity":"Epic"}') as JsonObject));
    expect(error.message).toBe(`rarity: expected ${RARITY_LIST}, found "Epic"`);
  });
});

describe('completionInfo', () => {
  // The values are spelt as stringifyJson writes them, without spaces, so input and output can be
  // compared as text. 2.50 keeps its last zero because a double is carried with its source text
  // and not as a plain number.
  test.each([
    ['null', 'null'],
    ['a text', '"3 of 5"'],
    ['an integer', '3'],
    ['a double', '2.50'],
    ['a boolean', 'false'],
    ['a list', '[1,"two",[3.0],{"four":null}]'],
    ['an object', '{"step":2,"of":{"road":[1.5e2,null]}}'],
  ])('%s is kept and written back as it came', (_label, value) => {
    const player = readPlayer(`{"achievements":[{"name":"Road","completionInfo":${value}}]}`);
    const written = player.toJson().achievements as JsonObject[];
    expect(stringifyJson(written[0].completionInfo)).toBe(value);
  });

  test('a missing completionInfo is written as null', () => {
    const written = readPlayer('{"achievements":[{}]}').toJson().achievements as JsonObject[];
    expect(Object.keys(written[0])).toEqual([
      'name',
      'stars',
      'value',
      'target',
      'info',
      'completionInfo',
    ]);
    // Absence and null are not told apart after reading: copying undefined gives null, so the key
    // is still written.
    expect(written[0].completionInfo).toBeNull();
  });

  // One copy is made on reading and another on writing. If both were left out, the two pushes
  // would reach the record and its steps would be [1, 2, 3, 4].
  test('the record shares completionInfo with neither its input nor its output', () => {
    const input = fakeAchievementJson({ completionInfo: { steps: [1, 2] } });
    const achievement = Achievement.fromJson(input);
    ((input.completionInfo as JsonObject).steps as number[]).push(3);
    const output = achievement.toJson();
    ((output.completionInfo as JsonObject).steps as number[]).push(4);
    expect(achievement.completionInfo).toEqual({ steps: [1, 2] });
    expect(achievement.toJson().completionInfo).toEqual({ steps: [1, 2] });
  });

  test('a "__proto__" key inside completionInfo stays a plain key', () => {
    const player = readPlayer('{"achievements":[{"completionInfo":{"__proto__":{"polluted":1}}}]}');
    const info = player.achievements[0].completionInfo as JsonObject;
    // A plain assignment to "__proto__" would replace the copy's prototype and leave no key
    // behind; the copy defines it as an own property instead. These checks tell the two apart.
    expect(Object.getPrototypeOf(info)).toBe(Object.prototype);
    expect(Object.keys(info)).toEqual(['__proto__']);
    expect(stringifyJson(player.toJson().achievements)).toContain('{"__proto__":{"polluted":1}}');
  });
});

describe('the record classes', () => {
  test('a read record and every record inside it are of their own named classes', () => {
    const player = readPlayer(stringifyJson(fakePlayerJson()));
    // The non-null assertions need a fixture that fills each of these nested records and lists.
    const made: [object, { name: string }, string][] = [
      [player, PlayerInformationModel, 'PlayerInformationModel'],
      [player.cards[0], Card, 'Card'],
      [player.cards[0].iconUrls!, CardIconUrls, 'CardIconUrls'],
      [player.supportCards[0], SupportCard, 'SupportCard'],
      [player.achievements[0], Achievement, 'Achievement'],
      [player.leagueStatistics!.bestSeason!, Season, 'Season'],
      [player.currentFavouriteCard!, CurrentFavouriteCard, 'CurrentFavouriteCard'],
    ];
    for (const [value, maker, name] of made) {
      // Read records are created from the prototype of the class fromJson was called on. Using the
      // shared base class's prototype would still give the right fields, but this check would
      // fail.
      expect(value.constructor).toBe(maker);
      expect(maker.name).toBe(name);
    }
    expect(Card.fromJson(fakeCardJson())).toBeInstanceOf(Card);
    // The name was left out on both sides, so this also shows the constructor and the reader
    // storing the same null.
    expect(new Arena({ id: 54000001 })).toStrictEqual(Arena.fromJson({ id: 54000001 }));
  });
});

describe('toJson', () => {
  test('a full record round-trips: same text out, equal record back', () => {
    const text = stringifyJson(fakePlayerJson());
    const player = readPlayer(text);
    const written = stringifyJson(player.toJson());
    // Equal text needs a fixture with every key present, in table order and with no unknown ones,
    // since the writer adds missing keys and the reader drops unknown ones.
    expect(written).toBe(text);
    expect(readPlayer(written)).toStrictEqual(player);
    expect(player.cards[1].rarity).toBe(Rarity.COMMON);
    expect(player.leagueStatistics?.previousSeason?.id).toBe('2025-11');
  });

  test('keys come out in record order whatever order they came in', () => {
    // Reversing the top level makes the first key differ from the table's first, so each key is
    // looked up by name; nested records keep their order.
    const reversed = Object.fromEntries(Object.entries(fakePlayerJson()).reverse());
    const json = readPlayer(stringifyJson(reversed)).toJson();
    expect(Object.keys(json)).toEqual(PLAYER_KEYS);
  });

  test('the favourite card puts iconUrls before rarity and keeps only the medium picture', () => {
    const player = readPlayer(
      '{"currentFavouriteCard":{"rarity":"epic","iconUrls":{"evolutionMedium":"e.png","medium":"m.png"},"name":"Skyforge Drake","id":26000008}}',
    );
    const favourite = player.toJson().currentFavouriteCard as JsonObject;
    expect(Object.keys(favourite)).toEqual([
      'name',
      'id',
      'maxLevel',
      'elixirCost',
      'iconUrls',
      'rarity',
    ]);
    // The favourite card's picture record has a single field, so evolutionMedium is dropped on
    // reading, as any unknown key is.
    expect(favourite.iconUrls).toStrictEqual({ medium: 'm.png' });
    expect(favourite.rarity).toBe('epic');
  });

  test('a record given another key, or losing one, still writes its keys in record order', () => {
    const card = Card.fromJson(fakeCardJson()) as unknown as Record<string, unknown>;
    const keys = Object.keys(fakeCardJson());
    // toJson starts from a spread copy of the record, which would carry this key along. Finding a
    // key beyond the table's last makes it discard the copy and write key by key.
    card.shiny = true;
    expect(Object.keys((card as unknown as Card).toJson())).toEqual(keys);
    // Now the walk stops at index 2, where it meets maxLevel instead of level, and the same slower
    // path is taken.
    delete card.level;
    const json = (card as unknown as Card).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // The key is written but holds undefined, not null: the writer passes integer fields through
    // as stored.
    expect(json.level).toBeUndefined();
    // Strict equality also compares types, so this fails if the slower path leaves a CardIconUrls
    // record in the output instead of its plain JSON.
    expect(json.iconUrls).toStrictEqual(fakeCardJson().iconUrls);
  });

  test('rarities are written in lower case, the inverse of the lookup table', () => {
    for (const [text, member] of rarityValues.map) {
      expect(rarityValues.reverse.get(member)).toBe(text);
      const card = Card.fromJson(fakeCardJson({ rarity: text }));
      expect(card.rarity).toBe(member);
      expect(card.toJson().rarity).toBe(text);
    }
    expect(rarityValues.map.size).toBe(5);
    // Equal sizes show that no two texts share a member; a shared one would overwrite an entry and
    // make the reverse table smaller.
    expect(rarityValues.reverse.size).toBe(5);
  });
});

describe('large integers', () => {
  // The big values are built from strings because a number literal would already be rounded:
  // 9007199254740993 becomes 9007199254740992 as a double.
  test.each([
    ['the largest exact double integer', '9007199254740991', 9007199254740991],
    ['one past it', '9007199254740993', BigInt('9007199254740993')],
    ['the largest 64-bit integer', '9223372036854775807', BigInt('9223372036854775807')],
    ['the smallest 64-bit integer', '-9223372036854775808', BigInt('-9223372036854775808')],
  ])('%s is kept exactly and written back with its digits', (_label, digits, value) => {
    const player = readPlayer(`{"totalExpPoints":${digits},"name":"Q"}`);
    expect(player.totalExpPoints).toBe(value);
    // totalExpPoints is the record's last key, so the closing brace right after the digits proves
    // that nothing follows them.
    expect(stringifyJson(player.toJson())).toContain(`"totalExpPoints":${digits}}`);
  });

  // The first two lie one step outside the 64-bit range at either end, next to the limits accepted
  // above.
  test.each(['9223372036854775808', '-9223372036854775809', '123456789012345678901234567890'])(
    '%s, beyond 64 bits, fails the parse',
    (digits) => {
      const error = failureOf(() => readPlayer(`{"clan":{"badgeId":${digits}}}`));
      expect(error.message).toBe(
        `clan.badgeId: expected integer, found integer ${digits} (beyond 64 bits)`,
      );
    },
  );

  test('a small bigint given by hand is held as a number', () => {
    const card = Card.fromJson({ rarity: 'rare', id: BigInt(26000001) });
    // toBe tells 26000001 from 26000001n, so this fails if the reader keeps a bigint that fits a
    // double exactly.
    expect(card.id).toBe(26000001);
  });

  // A JsonDouble is an object, so the integer reader refuses it without looking at its value, and
  // the message quotes its text with both zeros.
  test('a double standing where an integer is expected fails even when its value is whole', () => {
    expect(
      failureOf(() => Card.fromJson({ rarity: 'rare', level: new JsonDouble('11.00') })).message,
    ).toBe('level: expected integer, found double 11.00');
  });
});

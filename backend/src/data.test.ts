import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dataFromFixture, readFixture } from './data';
import { rowJsons } from './db/load';
import { ListText } from './fixtureText';
import { jsonText, parseLossless } from './json';

// A fixture file is read by the built-in parser where that loses nothing, else by the lossless
// one: either way each row's text is the row as the file wrote it.

let dir: string;
beforeAll(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'vt-fixture-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.each([
  ['plain numbers', '{"decks":[{"id":1,"avgElixer":"3.5","likecount":12,"year":2024}]}'],
  ['a decimal with a trailing zero', '{"decks":[{"id":1,"avgElixer":1.0,"likecount":2.10}]}'],
  ['an integer beyond 2^53', '{"decks":[{"id":9007199254740993,"likecount":-0}]}'],
  ['an exponent', '{"decks":[{"id":1,"likecount":1e3}]}'],
  ['numbers inside texts only', '{"decks":[{"id":"1.0","deckLink":"a\\"1.50"}]}'],
])('%s: rows as written', (_, text) => {
  const file = path.join(dir, 'fixture.json');
  writeFileSync(file, text);
  const decks = dataFromFixture(readFixture(file)).rows.decks;
  const rows = rowJsons(decks);
  const expected = (parseLossless(text) as { decks: object[] }).decks.map((d) => jsonText(d));
  expect(rows).toEqual(expected);
  expect(rows.join()).toBe(text.slice('{"decks":['.length, -2));
});

describe('a fixture file read in parts', () => {
  const write = (text: string) => {
    const file = path.join(dir, 'parts.json');
    writeFileSync(file, text);
    return file;
  };
  const everyRow = (text: string, inParts = true) => {
    const fixture = readFixture(write(text)) as { decks?: unknown };
    expect(fixture.decks instanceof ListText).toBe(inParts);
    const data = dataFromFixture(fixture);
    return {
      cards: rowJsons(data.rows.cards),
      decks: rowJsons(data.rows.decks),
      adConfig: rowJsons(data.rows.adConfig),
      players: [...data.players.keys()],
      pictures: [...data.pictureCards().keys()],
    };
  };
  /** As the whole text, read losslessly, gives them. */
  const expected = (text: string) => {
    const whole = parseLossless(text) as Record<string, Record<string, unknown>[] | undefined>;
    const data = dataFromFixture(whole);
    return {
      cards: (whole.cards ?? []).map((r) => jsonText(r)),
      decks: (whole.decks ?? []).map((r) => jsonText(r)),
      adConfig: (whole.adConfig ?? []).map((r) => jsonText(r)),
      players: [...data.players.keys()],
      pictures: [...data.pictureCards().keys()],
    };
  };

  test.each([
    [
      'space, tabs and line ends between every token',
      ' \r\n{ "decks" :\t[ {"id" : 1 } ,\n{ "id":2}\n] }\n',
    ],
    [
      'texts holding brackets, quotes, backslashes and characters of several bytes',
      String.raw`{"decks":[{"id":1,"deckLink":"[{\"x\"}] \\","year":"漢字 😀 é ]}"},{"id":"}\\\"{"}]}`,
    ],
    [
      'other parts before and after the decks',
      `{"cards":[{"id":7,"name":"Seven","iconUrls":{"medium":"/7.png"}}],"decks":[{"id":1,"troops":[{"id":8,"name":"Eight","iconUrls":{}}]}],"players":{"#A":{"player":{"tag":"#A"}}},"adConfig":[{"screens":{"a":[1,-2,true,null]}}]}`,
    ],
    ['no decks', '{"decks":[],"cards":[{"id":-5,"elixirCost":123456789012345}]}'],
    ['lists and objects nested in a deck', '{"decks":[{"id":1,"troops":[[[]],{"a":{"b":[{}]}}]}]}'],
  ])('%s: the same rows as the whole text gives', (_, text) => {
    expect(everyRow(text)).toEqual(expected(text));
  });

  test.each([
    ['a number the built-in parser would change', '{"decks":[{"id":1,"likecount":1.50}]}'],
    ['minus zero', '{"decks":[{"id":1,"year":-0}]}'],
    ['a big integer in another part', '{"decks":[{"id":1}],"cards":[{"id":12345678901234567}]}'],
  ])('%s: the whole text is read losslessly instead', (_, text) => {
    expect(everyRow(text, false)).toEqual(expected(text));
  });

  test('a key met twice: the last one counts, as with the built-in parser', () => {
    expect(everyRow('{"decks":[{"id":1}],"decks":[{"id":2}]}', false).decks).toEqual(['{"id":2}']);
  });

  test('a deck that is no JSON is found when the load reaches it, and said as the parser says it', () => {
    const text = '{"decks":[{"id":1},{"id":2,}]}';
    const decks = dataFromFixture(readFixture(write(text))).rows.decks;
    expect(decks.at(0)).toEqual({ id: 1 });
    let whole = '';
    try {
      JSON.parse(text);
    } catch (e) {
      whole = (e as Error).message;
    }
    expect(() => decks.at(1)).toThrow(`is not JSON: ${whole}`);
  });

  test.each([
    ['a deck that is no object', '{"decks":[{"id":1},7]}', 'decks[1] must be an object'],
    ['decks that are no list', '{"decks":{"id":1}}', 'decks must be a list of rows'],
    ['an unknown part', '{"decks":[],"tables":[]}', 'Unknown fixture parts: tables'],
    ['text after the object', '{"decks":[]} x', 'is not JSON'],
    ['an unclosed list', '{"decks":[{"id":1}', 'is not JSON'],
  ])('%s is refused', (_, text, message) => {
    expect(() => dataFromFixture(readFixture(write(text)))).toThrow(message);
  });
});

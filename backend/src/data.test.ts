import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dataFromFixture, readFixture } from './data';
import { rowJson } from './db/load';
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
  const rows = decks.rows.map((r) => rowJson(decks, r));
  const expected = (parseLossless(text) as { decks: object[] }).decks.map((d) => jsonText(d));
  expect(rows).toEqual(expected);
  expect(rows.join()).toBe(text.slice('{"decks":['.length, -2));
});

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { listRows, type CatalogueRows, type Rows } from './db/load';
import { ListText, splitFixture } from './fixtureText';
import { asNumber, idText, isPlainObject, jsonText, parseLossless } from './json';
import type { Seed } from './seed';

/** One answer of the sample game API. */
export interface Answer {
  status: number;
  body: string;
  contentType: string;
  /** Wait this long before answering (to show loaders, or to let a caller time out). */
  delayMs: number;
}

export type PlayerPart = 'player' | 'battlelog' | 'upcomingchests';
export type PlayerAnswers = Partial<Record<PlayerPart, Answer>>;

/** What a card picture is drawn from. */
export interface PictureCard {
  id: number | string;
  name: string;
  rarity: string;
  elixirCost: number;
}

export interface BackendData {
  rows: CatalogueRows;
  /** By tag, without "#". */
  players: Map<string, PlayerAnswers>;
  /** By the id's text form; gathered on the first call, after the start's own work. */
  pictureCards: () => Map<string, PictureCard>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const PARTS: PlayerPart[] = ['player', 'battlelog', 'upcomingchests'];

/**
 * Fixtures that readFixture read with the built-in JSON parser: their numbers are plain ones that
 * keep their spelling, so the built-in writer writes them as they came, and much faster.
 */
const readNatively = new WeakSet<object>();

function rowsOf(value: unknown, where: string, native = false): Rows {
  const write = native ? (v: unknown) => JSON.stringify(v) as string | undefined : jsonText;
  if (value instanceof ListText) {
    return {
      length: value.length,
      at: (i) => {
        const row = value.at(i);
        if (!isPlainObject(row)) throw new Error(`${where}[${i}] must be an object`);
        return row;
      },
      write,
    };
  }
  if (value === undefined || value === null) return listRows([], write);
  if (!Array.isArray(value)) throw new Error(`${where} must be a list of rows`);
  value.forEach((row, i) => {
    if (!isPlainObject(row)) throw new Error(`${where}[${i}] must be an object`);
  });
  return listRows(value as Record<string, unknown>[], write);
}

/**
 * True when every number in a JSON text is written as the built-in parser and writer would
 * write it again (no 1.0, no 2.10, no integer beyond 2^53, no exponent), so that the built-in
 * parser loses nothing. A large catalogue reads some ten times faster so.
 */
function numbersSurviveBuiltInParser(text: string): boolean {
  const token = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
  for (let m = token.exec(text); m !== null; m = token.exec(text)) {
    const t = m[0];
    if (t.charCodeAt(0) !== 34 && String(Number(t)) !== t) return false;
  }
  return true;
}

/**
 * An answer as a fixture writes it: any JSON value is served as its JSON text with status 200;
 * {"$status": 503, "$body": "text"} is served with that status and that raw body.
 */
export function answerOf(value: unknown, where: string): Answer {
  if (isPlainObject(value) && ('$status' in value || '$body' in value || '$delayMs' in value)) {
    const status = value.$status === undefined ? 200 : asNumber(value.$status);
    if (status === null || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new Error(`${where}.$status must be an HTTP status from 200 to 599`);
    }
    const delayMs = value.$delayMs === undefined ? 0 : asNumber(value.$delayMs);
    if (delayMs === null || !(delayMs >= 0)) throw new Error(`${where}.$delayMs must be >= 0`);
    const body = value.$body;
    const contentType = value.$contentType;
    return {
      status,
      body: body === undefined ? '' : typeof body === 'string' ? body : jsonText(body),
      contentType: typeof contentType === 'string' ? contentType : JSON_TYPE,
      delayMs,
    };
  }
  return { status: 200, body: jsonText(value), contentType: JSON_TYPE, delayMs: 0 };
}

/**
 * Every card-like object in the data (cards, deck entries, players' cards) by id, gathered when
 * first asked for: a large catalogue takes a second, which need not delay its load.
 */
function pictureCardsOf(root: () => unknown): () => Map<string, PictureCard> {
  let found: Map<string, PictureCard> | null = null;
  let from: (() => unknown) | null = root;
  return () => {
    found ??= collectPictureCards(from!());
    from = null;
    return found;
  };
}

function collectPictureCards(root: unknown): Map<string, PictureCard> {
  const found = new Map<string, PictureCard>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(visit);
      return;
    }
    if (!isPlainObject(value)) return;
    const id = idText(value.id);
    if (id !== null && typeof value.name === 'string' && 'iconUrls' in value && !found.has(id)) {
      found.set(id, {
        id,
        name: value.name,
        rarity: typeof value.rarity === 'string' ? value.rarity : 'common',
        elixirCost: asNumber(value.elixirCost) ?? 0,
      });
    }
    Object.values(value).forEach(visit);
  };
  visit(root);
  return found;
}

export function dataFromSeed(seed: Seed): BackendData {
  const players = new Map<string, PlayerAnswers>();
  for (const [tag, p] of Object.entries(seed.players)) {
    players.set(tag, {
      player: answerOf(p.player, tag),
      battlelog: answerOf(p.battlelog, tag),
      upcomingchests: answerOf(p.upcomingchests, tag),
    });
  }
  return {
    rows: {
      cards: rowsOf(seed.cards, 'cards'),
      decks: rowsOf(seed.decks, 'decks'),
      adConfig: rowsOf(seed.adConfig, 'adConfig'),
    },
    players,
    pictureCards: pictureCardsOf(() => [seed.cards, seed.decks, Object.values(seed.players)]),
  };
}

const FIXTURE_KEYS = new Set(['cards', 'decks', 'adConfig', 'players']);

/** A fixture replaces the whole seed; a part it leaves out is empty. */
export function dataFromFixture(fixture: unknown): BackendData {
  if (!isPlainObject(fixture)) throw new Error('The fixture must be a JSON object');
  const unknown = Object.keys(fixture).filter((k) => !FIXTURE_KEYS.has(k));
  if (unknown.length > 0) throw new Error(`Unknown fixture parts: ${unknown.join(', ')}`);
  const players = new Map<string, PlayerAnswers>();
  const given = fixture.players ?? {};
  if (!isPlainObject(given)) throw new Error('fixture.players must be an object of tags');
  for (const [key, value] of Object.entries(given)) {
    if (!isPlainObject(value)) throw new Error(`players.${key} must be an object`);
    const answers: PlayerAnswers = {};
    for (const part of PARTS) {
      if (value[part] !== undefined)
        answers[part] = answerOf(value[part], `players.${key}.${part}`);
    }
    players.set(key.replace(/^#/, ''), answers);
  }
  const native = readNatively.has(fixture);
  return {
    rows: {
      cards: rowsOf(fixture.cards, 'cards', native),
      decks: rowsOf(fixture.decks, 'decks', native),
      adConfig: rowsOf(fixture.adConfig, 'adConfig', native),
    },
    players,
    pictureCards: pictureCardsOf(() => [
      fixture.cards,
      fixture.decks instanceof ListText ? fixture.decks.all() : fixture.decks,
      Object.values(given),
    ]),
  };
}

/**
 * A fixture from a file name, from JSON text (starting with "{"), or an object built in code.
 * Text is read losslessly, so values are stored and served exactly as written.
 */
export function readFixture(source: string | object): unknown {
  if (typeof source !== 'string') return source;
  if (source.trimStart().startsWith('{')) return parseLossless(source);
  const file = path.resolve(source);
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (e) {
    throw new Error(`Cannot read the fixture ${file}: ${(e as Error).message}`);
  }
  const notJson = (message: string) => new Error(`The fixture ${file} is not JSON: ${message}`);
  // The usual fixture: its decks are read as the load reaches them.
  const split = splitFixture(bytes, (whole) => {
    try {
      JSON.parse(whole.toString('utf8'));
      return new Error(`The fixture ${file} could not be read`);
    } catch (e) {
      return notJson((e as Error).message);
    }
  });
  if (split !== null) {
    readNatively.add(split);
    return split;
  }
  const text = bytes.toString('utf8');
  try {
    if (!numbersSurviveBuiltInParser(text)) return parseLossless(text);
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) readNatively.add(value);
    return value;
  } catch (e) {
    throw notJson((e as Error).message);
  }
}

// The app's only door to the game's player API: every request goes to the makers' forwarding
// endpoint as {"type":"get","url":...}, which hands back the game API's answer body. Operations
// never reject; each resolves to a pair of a value and "Success", "notFound" or a failure text.
import { config } from '../config';
import { devLog } from '../log';
import { jsonKind, parseJson, textForm } from './json';
import type { JsonObject, JsonValue } from './json';
import { PlayerInformationModel } from './PlayerInformationModel';

export const SUCCESS = 'Success';

/** Why a request gave no value. */
export type ApiFailure =
  /** The forwarding endpoint answered with a status outside 200 to 299. */
  | { kind: 'status'; status: number; statusText: string }
  /** No complete answer within the time-out. */
  | { kind: 'timeout'; timeoutMs: number }
  /** The answer is larger than the app reads. */
  | { kind: 'tooLarge'; limitBytes: number }
  /** No connection, or the transfer broke off. */
  | { kind: 'transport'; error: unknown }
  /** An answer came but could not be used: not JSON, the wrong kind, not a player record. */
  | { kind: 'answer'; error: unknown };

function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return String(error);
}

/** The message of a result pair for a failure. */
export function failureMessage(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'status':
      return `Request failed with status ${failure.status}${
        failure.statusText === '' ? '' : ` ${failure.statusText}`
      }`;
    case 'timeout':
      return `Request timed out after ${failure.timeoutMs} ms`;
    case 'tooLarge':
      return `Answer larger than ${failure.limitBytes} bytes refused`;
    case 'transport':
      return `Request failed: ${errorText(failure.error)}`;
    case 'answer':
      return errorText(failure.error);
  }
}

const NO_SUCH_PLAYER = failureMessage({ kind: 'status', status: 404, statusText: '' });

/**
 * How a lookup went, read from its pair's message: a value came, the game knows no such player
 * (its "notFound" answer, or a 404), or the request failed and may work when tried again.
 */
export function lookupOutcome(message: string): 'found' | 'unknown' | 'failed' {
  if (message === SUCCESS) return 'found';
  if (
    message === 'notFound' ||
    message === NO_SUCH_PLAYER ||
    message.startsWith(`${NO_SUCH_PLAYER} `)
  )
    return 'unknown';
  return 'failed';
}

/** Client failures are the HTTP side's; only the battle log request writes them to the log. */
function isClientFailure(failure: ApiFailure): boolean {
  return failure.kind !== 'answer';
}

/** The tag as every request sends it: each "#" removed, then white space trimmed. */
export function normalisePlayerTag(tag: string): string {
  return tag.replace(/#/g, '').trim();
}

/** A tag as the app shows it: one "#" before the normalised tag. */
export function shownPlayerTag(tag: string): string {
  return `#${normalisePlayerTag(tag)}`;
}

/**
 * The game API address of a player request. The tag is escaped as one path segment, so that a
 * "/", "?", "%" or ".." typed into it cannot point the request elsewhere; tags of letters and
 * digits come out as typed.
 */
export function playerApiUrl(
  tag: string,
  suffix: '' | '/battlelog' | '/upcomingchests' = '',
): string {
  return `${config.gameApiBase}/v1/players/%23${encodeURIComponent(normalisePlayerTag(tag))}${suffix}`;
}

class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AnswerError';
  }
}

function wrongKind(expected: string, value: JsonValue): AnswerError {
  return new AnswerError(`expected ${expected} in the answer, found ${jsonKind(value)}`);
}

type Outcome<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

/** UTF-8 length of a text, without building its bytes. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The answer body as text, or null when it is larger than `limit` bytes. A declared length over
 * the bound is refused before reading; a streamed body is read only up to the bound. Where the
 * platform gives no stream (React Native), the whole text is read and then measured.
 */
async function boundedText(response: Response, limit: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    response.body?.cancel().catch(() => undefined);
    return null;
  }
  // React Native's fetch has no body stream, and not every engine has a TextDecoder.
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader?.() : undefined;
  if (!reader) {
    const text = await response.text();
    return utf8Length(text) > limit ? null : text;
  }
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Posts one forwarding request and decodes the answer body. A fresh request each time, with a
 * time-out covering the whole exchange, body included, so that a hung answer cannot hold its
 * caller (a splash chain or a loader) for good.
 */
async function forward(url: string): Promise<Outcome<JsonValue>> {
  const timeoutMs = config.requestTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let text: string;
    try {
      const response = await fetch(config.forwardingEndpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ type: 'get', url }),
        signal: controller.signal,
      });
      if (response.status < 200 || response.status > 299) {
        // The body is not read; let the connection go.
        response.body?.cancel().catch(() => undefined);
        return {
          ok: false,
          failure: { kind: 'status', status: response.status, statusText: response.statusText },
        };
      }
      const body = await boundedText(response, config.maxAnswerBytes);
      if (body === null) {
        controller.abort();
        return { ok: false, failure: { kind: 'tooLarge', limitBytes: config.maxAnswerBytes } };
      }
      text = body;
    } catch (error) {
      return {
        ok: false,
        failure: timedOut ? { kind: 'timeout', timeoutMs } : { kind: 'transport', error },
      };
    }
    try {
      return { ok: true, value: parseJson(text) };
    } catch (error) {
      return { ok: false, failure: { kind: 'answer', error } };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** Runs one operation: the request, then `read` on the decoded answer; logs as `logClient` says. */
async function run<T>(
  operation: string,
  suffix: '' | '/battlelog' | '/upcomingchests',
  tag: string,
  empty: T,
  logClientFailures: boolean,
  read: (answer: JsonValue) => [T, string],
): Promise<[T, string]> {
  let failure: ApiFailure;
  try {
    const outcome = await forward(playerApiUrl(tag, suffix));
    if (outcome.ok) return read(outcome.value);
    failure = outcome.failure;
  } catch (error) {
    // Anything else: an address that cannot be encoded, a record that does not parse.
    failure = { kind: 'answer', error };
  }
  const message = failureMessage(failure);
  if (logClientFailures || !isClientFailure(failure)) devLog(`${operation}: ${message}`);
  return [empty, message];
}

function readPlayer(answer: JsonValue): [PlayerInformationModel | null, string] {
  if (jsonKind(answer) !== 'object') throw wrongKind('object', answer);
  const json = answer as JsonObject;
  // Only "notFound" is told apart; any other reason reads as a record without fields.
  if (json.reason === 'notFound') return [null, textForm(json.reason)];
  return [PlayerInformationModel.fromJson(json), SUCCESS];
}

function readBattleLog(answer: JsonValue): [JsonValue[], string] {
  if (answer === null) return [[], SUCCESS];
  if (!Array.isArray(answer)) throw wrongKind('array', answer);
  return [answer, SUCCESS];
}

function readChests(answer: JsonValue): [JsonValue[], string] {
  if (jsonKind(answer) !== 'object') throw wrongKind('object', answer);
  const items = (answer as JsonObject).items;
  if (items === undefined || items === null) return [[], SUCCESS];
  if (!Array.isArray(items)) throw wrongKind('array under "items"', items);
  return [items, SUCCESS];
}

export class ApiController {
  /** The player record: (record, "Success"), (null, "notFound") or (null, a failure text). */
  static fetchPlayerInformation(tag: string): Promise<[PlayerInformationModel | null, string]> {
    return run<PlayerInformationModel | null>(
      'fetchPlayerInformation',
      '',
      tag,
      null,
      false,
      readPlayer,
    );
  }

  /** The player's recent battles, unchecked entries; an empty list on failure. */
  static fetchPlayerLogs(tag: string): Promise<[JsonValue[], string]> {
    return run<JsonValue[]>('fetchPlayerLogs', '/battlelog', tag, [], true, readBattleLog);
  }

  /** The player's upcoming chests (the answer's "items"); an empty list on failure. */
  static fetchUserChest(tag: string): Promise<[JsonValue[], string]> {
    return run<JsonValue[]>('fetchUserChest', '/upcomingchests', tag, [], false, readChests);
  }
}

import { PostgrestClient } from '@supabase/postgrest-js';

import { config } from '../config';
import { parseJson, type JsonValue } from '../lib/json';

/**
 * Reads of the hosted backend's tables. The table client parses answers with JSON.parse, which
 * turns 1.0 into 1; so every answer's raw text is kept by the fetch below and read again with
 * the lossless reader.
 */

interface Endpoint {
  url: string;
  headers: Record<string, string>;
}

export interface SelectOptions {
  /** Rows from..to, both included (PostgREST offset and limit). */
  range?: [number, number];
  /** One equality filter: column = value. */
  eq?: [string, string];
}

/** How long an answer sent for ahead waits for its read; a later read asks again. */
const AHEAD_KEEP_MS = 10_000;

interface AheadAnswer {
  response: Promise<Response>;
  abort: () => void;
}

/** Answers sent for ahead of the reads that will take them, by request (see `sendAhead`). */
const aheadAnswers = new Map<string, AheadAnswer>();

/** A GET request's address and headers; null for anything else, which is never sent ahead. */
function requestKey(input: RequestInfo | URL, init?: RequestInit): string | null {
  if ((init?.method ?? 'GET').toUpperCase() !== 'GET' || init?.body != null) return null;
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const headers: [string, string][] = [];
  new Headers(init?.headers).forEach((value, name) => headers.push([name.toLowerCase(), value]));
  headers.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([url, headers]);
}

/** The fetch of `sendAhead`: sends the request, keeps its answer, and gives the builder none. */
const sendingAhead: typeof fetch = (input, init) => {
  const key = requestKey(input, init);
  if (key !== null && !aheadAnswers.has(key)) {
    const controller = new AbortController();
    const response = fetch(input, { ...init, signal: controller.signal });
    response.catch(() => undefined);
    const answer = { response, abort: () => controller.abort() };
    aheadAnswers.set(key, answer);
    setTimeout(() => {
      if (aheadAnswers.get(key) !== answer) return;
      aheadAnswers.delete(key);
      answer.abort();
    }, AHEAD_KEEP_MS);
  }
  return Promise.resolve(
    new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } }),
  );
};

/** The answer sent ahead for exactly this request, taken once; null when there is none. */
function takeAhead(input: RequestInfo | URL, init?: RequestInit): AheadAnswer | null {
  const key = requestKey(input, init);
  const answer = key === null ? undefined : aheadAnswers.get(key);
  if (key === null || answer === undefined) return null;
  aheadAnswers.delete(key);
  return answer;
}

/**
 * A fetch that hands the answer's raw text to `keep` before the table client reads it, and gives
 * the read a time-out, so that a backend that never answers cannot hold the splash page (or a
 * refresh) for good. A read sent ahead is answered by that request, under the same time-out.
 */
function recordingFetch(keep: (text: string) => void): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
    init?.signal?.addEventListener('abort', () => controller.abort());
    try {
      const ahead = takeAhead(input, init);
      if (ahead) controller.signal.addEventListener('abort', ahead.abort);
      const response = await (ahead?.response ??
        fetch(input, { ...init, signal: controller.signal }));
      if (response.ok) keep(await response.clone().text());
      return response;
    } finally {
      clearTimeout(timer);
    }
  };
}

function endpointOf(projectUrl: string, anonKey: string): Endpoint {
  return {
    url: `${projectUrl.replace(/\/+$/, '')}/rest/v1`,
    headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
  };
}

function selectQuery(client: PostgrestClient, table: string, options: SelectOptions) {
  let query = client.from(table).select('*');
  if (options.eq) query = query.eq(options.eq[0], options.eq[1]);
  if (options.range) query = query.range(options.range[0], options.range[1]);
  return query;
}

/** A read `sendAhead` can send: a table, with the options its later `selectAll` will give. */
export interface AheadRead {
  table: string;
  options?: SelectOptions;
}

export class TableClient {
  private _endpoint: Endpoint | null = null;

  get started(): boolean {
    return this._endpoint !== null;
  }

  /** Points the client at a project; every read carries the anonymous key. */
  start(projectUrl: string, anonKey: string): void {
    this._endpoint = endpointOf(projectUrl, anonKey);
  }

  /**
   * Sends these reads now, so that their round trips overlap the app's first drawing; the
   * `selectAll` of any client that later asks for exactly the same read takes the answer instead
   * of sending again. No client is started by this, and nothing is read from the answers until
   * then.
   */
  static sendAhead(projectUrl: string, anonKey: string, reads: readonly AheadRead[]): void {
    const endpoint = endpointOf(projectUrl, anonKey);
    const client = new PostgrestClient(endpoint.url, {
      headers: endpoint.headers,
      fetch: sendingAhead,
      retry: false,
    });
    for (const read of reads) {
      void selectQuery(client, read.table, read.options ?? {}).then(undefined, () => undefined);
    }
  }

  /** Forgets the project: reads fail until `start` runs again. */
  stop(): void {
    this._endpoint = null;
  }

  /** All columns of a table, rows as the backend wrote them (numbers keep their spelling). */
  selectAll(table: string, options: SelectOptions = {}): Promise<JsonValue[]> {
    return this._readRows(table, (client) => selectQuery(client, table, options));
  }

  /**
   * The rows of one of the backend's read-only functions (PostgREST's RPC interface), called
   * with named arguments, rows as the backend wrote them.
   */
  callFunction(fn: string, args: Record<string, FunctionArgument>): Promise<JsonValue[]> {
    return this._readRows(fn, (client) => client.rpc(fn, args));
  }

  /** Runs one read and gives its rows from the raw answer; failures are named after `name`. */
  private async _readRows(
    name: string,
    run: (client: PostgrestClient) => PromiseLike<{ error: { message: string } | null }>,
  ): Promise<JsonValue[]> {
    const endpoint = this._endpoint;
    if (endpoint === null) throw new Error('The backend client is not started');
    // A client per read, so that its fetch keeps this read's raw answer and no other.
    let raw: string | undefined;
    const client = new PostgrestClient(endpoint.url, {
      headers: endpoint.headers,
      fetch: recordingFetch((text) => (raw = text)),
      // A failed read is reported at once; the screens offer the retry ("Refresh the page").
      retry: false,
    });
    const { error } = await run(client);
    if (error) throw new Error(`${name}: ${error.message}`);
    if (raw === undefined) throw new Error(`${name}: no answer body`);
    const rows = parseJson(raw);
    if (!Array.isArray(rows)) throw new Error(`${name}: the answer is not a list of rows`);
    return rows;
  }
}

/** An argument of a backend function: sent as JSON, so plain values only. */
export type FunctionArgument = string | number | boolean | null | readonly (string | number)[];

/** The app's one table client, started by the splash chain. */
export const tableClient = new TableClient();

import { PostgrestClient } from '@supabase/postgrest-js';

import { config } from '../config';
import { parseJson, type JsonValue } from '../game-data/json';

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

/**
 * A fetch that hands the answer's raw text to `keep` before the table client reads it, and gives
 * the read a time-out, so that a backend that never answers cannot hold the splash page (or a
 * refresh) for good.
 */
function recordingFetch(keep: (text: string) => void): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
    init?.signal?.addEventListener('abort', () => controller.abort());
    try {
      const response = await fetch(input, { ...init, signal: controller.signal });
      if (response.ok) keep(await response.clone().text());
      return response;
    } finally {
      clearTimeout(timer);
    }
  };
}

export class TableClient {
  private _endpoint: Endpoint | null = null;

  get started(): boolean {
    return this._endpoint !== null;
  }

  /** Points the client at a project; every read carries the anonymous key. */
  start(projectUrl: string, anonKey: string): void {
    this._endpoint = {
      url: `${projectUrl.replace(/\/+$/, '')}/rest/v1`,
      headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
    };
  }

  /** Forgets the project: reads fail until `start` runs again. */
  stop(): void {
    this._endpoint = null;
  }

  /** All columns of a table, rows as the backend wrote them (numbers keep their spelling). */
  selectAll(table: string, options: SelectOptions = {}): Promise<JsonValue[]> {
    return this._readRows(table, (client) => {
      let query = client.from(table).select('*');
      if (options.eq) query = query.eq(options.eq[0], options.eq[1]);
      if (options.range) query = query.range(options.range[0], options.range[1]);
      return query;
    });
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

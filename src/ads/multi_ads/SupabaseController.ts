import { PostgrestClient } from '@supabase/postgrest-js';

import { config } from '../../config';
import { parseJson, type JsonValue } from '../../game-data/json';

/**
 * The app's door to the hosted backend's tables. The table client parses answers with
 * JSON.parse, which turns 1.0 into 1; so every answer's raw text is kept by the fetch below and
 * read again with the lossless reader.
 */

let client: PostgrestClient | null = null;
let requestSeq = 0;
const rawBodies = new Map<string, string>();
const RAW_HEADER = 'x-vt-request';

const recordingFetch: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  const headers = new Headers(init?.headers);
  const id = headers.get(RAW_HEADER);
  if (id !== null && response.ok) rawBodies.set(id, await response.clone().text());
  return response;
};

export interface SelectOptions {
  /** Rows from..to, both included (PostgREST offset and limit). */
  range?: [number, number];
  /** One equality filter: column = value. */
  eq?: [string, string];
}

export class SupaBaseController {
  /** Set once the backend client has been started. */
  static isDbInitialized = false;

  static async initSupaBaseDb(): Promise<void> {
    if (SupaBaseController.isDbInitialized) return;
    client = new PostgrestClient(`${config.supabaseUrl.replace(/\/+$/, '')}/rest/v1`, {
      headers: {
        apikey: config.supabaseAnonKey,
        Authorization: `Bearer ${config.supabaseAnonKey}`,
      },
      fetch: recordingFetch,
    });
    SupaBaseController.isDbInitialized = true;
  }

  /** All columns of a table, rows as the backend wrote them (numbers keep their spelling). */
  static async selectAll(table: string, options: SelectOptions = {}): Promise<JsonValue[]> {
    if (client === null) throw new Error('The backend client is not started');
    const id = String(++requestSeq);
    let query = client.from(table).select('*');
    if (options.eq) query = query.eq(options.eq[0], options.eq[1]);
    if (options.range) query = query.range(options.range[0], options.range[1]);
    const { error } = await query.setHeader(RAW_HEADER, id);
    const raw = rawBodies.get(id);
    rawBodies.delete(id);
    if (error) throw new Error(`${table}: ${error.message}`);
    if (raw === undefined) throw new Error(`${table}: no answer body`);
    const rows = parseJson(raw);
    if (!Array.isArray(rows)) throw new Error(`${table}: the answer is not a list of rows`);
    return rows;
  }

  /** Reads the ad settings row into the global ad state. Never fails. */
  static async fetchAdsTable(): Promise<void> {
    // Filled in by the ad settings module.
  }

  /** Forgets the client (tests start each case anew). */
  static resetForTests(): void {
    client = null;
    SupaBaseController.isDbInitialized = false;
  }
}

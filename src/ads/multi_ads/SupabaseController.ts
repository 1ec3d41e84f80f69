import { PostgrestClient } from '@supabase/postgrest-js';

import { config } from '../../config';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../../game-data/json';
import { consoleLog, devLog } from '../../log';
import { adGlobals, GlobalAdVariables } from '../common_interface/GlobalData';
import { JsonMethods } from './JsonMethods';

const AD_TABLE = 'adConfig_android';
const AD_VERSION = '1.0';

/**
 * The app's door to the hosted backend's tables. The table client parses answers with
 * JSON.parse, which turns 1.0 into 1; so every answer's raw text is kept by the fetch below and
 * read again with the lossless reader.
 */

interface Endpoint {
  url: string;
  headers: Record<string, string>;
}

let endpoint: Endpoint | null = null;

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
    endpoint = {
      url: `${config.supabaseUrl.replace(/\/+$/, '')}/rest/v1`,
      headers: {
        apikey: config.supabaseAnonKey,
        Authorization: `Bearer ${config.supabaseAnonKey}`,
      },
    };
    SupaBaseController.isDbInitialized = true;
  }

  /** All columns of a table, rows as the backend wrote them (numbers keep their spelling). */
  static async selectAll(table: string, options: SelectOptions = {}): Promise<JsonValue[]> {
    if (endpoint === null) throw new Error('The backend client is not started');
    // A client per read, so that its fetch keeps this read's raw answer and no other.
    let raw: string | undefined;
    const client = new PostgrestClient(endpoint.url, {
      headers: endpoint.headers,
      fetch: recordingFetch((text) => (raw = text)),
      // A failed read is reported at once; the screens offer the retry ("Refresh the page").
      retry: false,
    });
    let query = client.from(table).select('*');
    if (options.eq) query = query.eq(options.eq[0], options.eq[1]);
    if (options.range) query = query.range(options.range[0], options.range[1]);
    const { error } = await query;
    if (error) throw new Error(`${table}: ${error.message}`);
    if (raw === undefined) throw new Error(`${table}: no answer body`);
    const rows = parseJson(raw);
    if (!Array.isArray(rows)) throw new Error(`${table}: the answer is not a list of rows`);
    return rows;
  }

  /**
   * Reads the ad settings row into the global ad state. Never fails: without a fitting row the
   * state keeps what it had, and ads stay off unless the master switch was reached.
   */
  static async fetchAdsTable(): Promise<void> {
    if (!SupaBaseController.isDbInitialized) return;
    try {
      consoleLog(AD_TABLE);
      consoleLog(AD_VERSION);
      let rows: JsonValue[];
      try {
        rows = await SupaBaseController.selectAll(AD_TABLE, { eq: ['version_code', AD_VERSION] });
      } catch (error) {
        // Treated like a missing row, so that start-up goes on with ads off.
        devLog(`${AD_TABLE}: ${error instanceof Error ? error.message : String(error)}`);
        rows = [];
      }
      consoleLog(String(rows.length > 0));
      if (rows.length === 0) return;
      const row = rows[0];
      if (!isJsonObject(row)) return;
      adGlobals.adConfigRow = row;

      const screens = row.screens;
      if (!isJsonObject(screens)) return;
      adGlobals.screenConfigs = JsonMethods.parseScreenData(screens);

      const networkIds = row.adNetworkIds;
      if (!isJsonObject(networkIds)) return;
      adGlobals.networkIds = JsonMethods.parseAdNetworkIds(networkIds);

      const status = row.global_ad_status ?? null;
      if (status !== null && typeof status !== 'boolean') return;
      adGlobals.globalAdStatus = status ?? false;

      const names = row.init_ad_network ?? null;
      if (names !== null && !Array.isArray(names)) return;
      GlobalAdVariables.initAdNetworks = names ?? [];

      devLog(stringifyJson(row));
    } catch (error) {
      // A screen or network entry that does not fit ends the read where it stands.
      devLog(`${AD_TABLE}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Forgets the client (tests start each case anew). */
  static resetForTests(): void {
    endpoint = null;
    SupaBaseController.isDbInitialized = false;
  }
}

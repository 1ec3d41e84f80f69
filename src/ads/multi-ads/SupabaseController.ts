import { tableClient, type SelectOptions } from '../../backend-client/tableClient';
import { AD_SETTINGS_READ, AD_TABLE, AD_VERSION } from './adSettingsRead';
import { config } from '../../config';
import { isJsonObject, stringifyJson, type JsonValue } from '../../lib/json';
import { consoleLog, devLog, errorText } from '../../log';
import { adGlobals, GlobalAdVariables } from '../common-interface/GlobalData';
import { JsonMethods } from './JsonMethods';

/**
 * The ad mediation's door to the backend: starts the app's table client once, and reads the ad
 * settings row through it. The table reads themselves live in `backend-client/`.
 */
export class SupaBaseController {
  /** Set once the backend client has been started. */
  static isDbInitialized = false;

  static async initSupaBaseDb(): Promise<void> {
    if (SupaBaseController.isDbInitialized) return;
    tableClient.start(config.supabaseUrl, config.supabaseAnonKey);
    SupaBaseController.isDbInitialized = true;
  }

  /** All columns of a table, through the app's table client. */
  static selectAll(table: string, options: SelectOptions = {}): Promise<JsonValue[]> {
    return tableClient.selectAll(table, options);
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
        rows = await SupaBaseController.selectAll(AD_SETTINGS_READ.table, AD_SETTINGS_READ.options);
      } catch (error) {
        // Treated like a missing row, so that start-up goes on with ads off.
        devLog(`${AD_TABLE}: ${errorText(error)}`);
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
      devLog(`${AD_TABLE}: ${errorText(error)}`);
    }
  }
}

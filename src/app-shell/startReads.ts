// The reads sent ahead of the splash chain: part of the app's first script, so kept to the
// table client and the reads' names.
import { AD_SETTINGS_READ } from '../ads/multi-ads/adSettingsRead';
import { TableClient } from '../backend-client/tableClient';
import { config } from '../config';
import { CARD_READ, DECK_READ } from '../deck-catalogue/catalogueReads';

/**
 * Sends the chain's three table reads before the splash page is first drawn. The chain's steps
 * still run one after another and take these answers, instead of waiting a round trip each
 * after the first frame.
 */
export function sendStartReadsAhead(): void {
  TableClient.sendAhead(config.supabaseUrl, config.supabaseAnonKey, [
    AD_SETTINGS_READ,
    DECK_READ,
    CARD_READ,
  ]);
}

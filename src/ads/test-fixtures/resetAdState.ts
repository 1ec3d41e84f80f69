import { tableClient } from '../../backend-client/tableClient';
import { SupaBaseController } from '../multi_ads/SupabaseController';

/** Forgets the started table client, as before the splash chain's first step. */
export function resetSupaBaseController(): void {
  tableClient.stop();
  SupaBaseController.isDbInitialized = false;
}

// Apart from the controller, so that the app's first script can send the read without its code.
import type { AheadRead } from '../../backend-client/tableClient';

export const AD_TABLE = 'adConfig_android';
export const AD_VERSION = '1.0';

/** The read of the ad settings row, also sent ahead at start (see `sendStartReadsAhead`). */
export const AD_SETTINGS_READ: AheadRead = {
  table: AD_TABLE,
  options: { eq: ['version_code', AD_VERSION] },
};

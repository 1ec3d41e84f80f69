// Apart from the controller, so that the app's first script can send the reads without its code.
import type { AheadRead } from '../backend-client/tableClient';

export const DECK_TABLE = 'vorn_decks_shuffled';
export const CARD_TABLE = 'vorn_cards';

/** The start-up reads of the catalogue, also sent ahead at start (see `sendStartReadsAhead`). */
export const DECK_READ: AheadRead = { table: DECK_TABLE, options: { range: [0, 50] } };
export const CARD_READ: AheadRead = { table: CARD_TABLE };

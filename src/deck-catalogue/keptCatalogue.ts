// What the deck provider asks of the kept offline copy of the catalogue; the app shell gives it
// the one that saved-decks keeps in the local database.
import type { JsonObject } from '../lib/json';

export type CatalogueKind = 'decks' | 'cards';

export interface KeptCatalogue {
  rows: JsonObject[];
  /** When the backend gave these rows; null when the kept time is later than now. */
  savedAt: Date | null;
}

/** The last good read of each catalogue table, kept on the device for when the backend is away. */
export interface CatalogueStore {
  save(kind: CatalogueKind, rows: readonly JsonObject[], savedAt?: Date): Promise<void>;
  /** The kept rows, or null when none were kept or their time or body cannot be read. */
  load(kind: CatalogueKind): Promise<KeptCatalogue | null>;
}

import { eq } from 'drizzle-orm';

import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../game-data/json';
import type { LazyConnection } from './LazyConnection';
import { LocalDeckController } from './LocalDeckController';
import { catalogueCache } from './schema';

/** The last time a Date can hold. */
const LAST_DATE_MS = 8.64e15;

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

export function catalogueStoreOn(connection: () => LazyConnection): CatalogueStore {
  return {
    async save(kind, rows, savedAt = new Date()) {
      const values = { kind, body: stringifyJson([...rows]), savedAt: savedAt.getTime() };
      // A copy for later runs: it gives way to whatever the user is doing with the database.
      await connection()
        .backgroundDb.insert(catalogueCache)
        .values(values)
        .onConflictDoUpdate({
          target: catalogueCache.kind,
          set: { body: values.body, savedAt: values.savedAt },
        });
    },
    async load(kind) {
      const [row] = await connection()
        .db.select()
        .from(catalogueCache)
        .where(eq(catalogueCache.kind, kind))
        .limit(1);
      if (row === undefined) return null;
      // SQLite keeps whatever was written in the column; a time that is no date is no copy.
      const time: unknown = row.savedAt;
      if (
        typeof time !== 'number' ||
        !Number.isSafeInteger(time) ||
        Math.abs(time) > LAST_DATE_MS
      ) {
        return null;
      }
      let parsed;
      try {
        parsed = parseJson(row.body);
      } catch {
        return null;
      }
      if (!Array.isArray(parsed)) return null;
      // A clock set back since: the copy is still good, its time is not.
      const savedAt = time > Date.now() ? null : new Date(time);
      return { rows: parsed.filter(isJsonObject), savedAt };
    },
  };
}

/** The store in the app's own deck database. */
export const appCatalogueStore: CatalogueStore = catalogueStoreOn(
  () => LocalDeckController.database.connection,
);

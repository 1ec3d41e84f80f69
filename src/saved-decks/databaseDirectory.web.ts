// Web twin of databaseDirectory.native.ts: expo-sqlite takes no directory in the browser and keeps the
// file in its own persisted storage.
import type { DatabaseDirectory } from './databaseDirectory.types';

export function databaseDirectory(): string | undefined {
  return undefined;
}

databaseDirectory satisfies DatabaseDirectory;

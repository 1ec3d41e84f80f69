import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';

/**
 * Ready PGlite data directories (migrations applied, and the seed loaded), kept between runs so
 * that a start copies one folder instead of running initdb, the migrations and the seed again. A
 * directory is named after everything it was made from; a change to any of it makes a new one.
 */

const DEFAULT_DIR = path.resolve(__dirname, '../../../node_modules/.cache/vt-decks-backend');
/** Enough for the seed and the fixture starts of the tests; older ones are removed. */
const KEEP = 4;

function pgliteVersion(): string {
  try {
    const file = require.resolve('@electric-sql/pglite/package.json');
    return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return 'unknown';
  }
}

export function dataDirKey(parts: string[]): string {
  const hash = createHash('sha256');
  for (const part of [pgliteVersion(), ...parts]) hash.update(`${part.length}:${part}`);
  return hash.digest('hex').slice(0, 32);
}

export function cacheDir(): string {
  return process.env.BACKEND_CACHE_DIR || DEFAULT_DIR;
}

/** The ready data directory for key, or null when there is none yet. */
export function readyDataDir(key: string, dir = cacheDir()): string | null {
  const ready = path.join(dir, `pgdata-${key}`);
  return existsSync(path.join(ready, 'PG_VERSION')) ? ready : null;
}

/**
 * Makes the ready data directory for key with snapshot (which copies a cleanly shut down data
 * directory to the folder it is given). A cache that cannot be written is only slower.
 */
export async function storeDataDir(
  key: string,
  snapshot: (to: string) => Promise<void>,
  dir = cacheDir(),
): Promise<void> {
  const ready = path.join(dir, `pgdata-${key}`);
  // Renamed into place, so that a start running at the same time never reads half a folder.
  const partial = `${ready}.${process.pid}.${Date.now()}.partial`;
  try {
    mkdirSync(dir, { recursive: true });
    await snapshot(partial);
    renameSync(partial, ready);
  } catch {
    // Read-only checkouts, full disks, or another start that stored the same folder first.
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  try {
    const kept = readdirSync(dir)
      .filter((f) => /^pgdata-[0-9a-f]+(\..*\.partial)?$/.test(f))
      .map((f) => ({ f, t: statSync(path.join(dir, f)).mtimeMs }))
      .sort((a, b) => b.t - a.t);
    for (const { f } of kept.slice(KEEP))
      rmSync(path.join(dir, f), { recursive: true, force: true });
  } catch {
    // as above
  }
}

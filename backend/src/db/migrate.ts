import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Database } from './database';

export const MIGRATIONS_DIR = path.resolve(__dirname, '../../migrations');

/** The migration files in the order they apply (their names start with a number). */
export function migrationFiles(dir = MIGRATIONS_DIR): { name: string; sql: string }[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: readFileSync(path.join(dir, name), 'utf8') }));
}

/**
 * Applies the migrations not applied yet, all in one transaction. The record of applied files
 * lives in a schema of its own, out of the tables' interface.
 */
export async function migrate(db: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
  const files = migrationFiles(dir);
  return db.transaction(async (tx) => {
    // Two backends starting on one server at once must not both apply a file.
    await tx.query('SELECT pg_advisory_xact_lock(7301042)');
    await tx.exec(`
      CREATE SCHEMA IF NOT EXISTS vt_backend;
      CREATE TABLE IF NOT EXISTS vt_backend.schema_migrations (
        name text PRIMARY KEY,
        applied_at timestamptz NOT NULL DEFAULT now()
      );`);
    const done = await tx.query<{ name: string }>('SELECT name FROM vt_backend.schema_migrations');
    const applied = new Set(done.rows.map((r) => r.name));
    const fresh: string[] = [];
    for (const file of files) {
      if (applied.has(file.name)) continue;
      await tx.exec(file.sql);
      await tx.query('INSERT INTO vt_backend.schema_migrations (name) VALUES ($1)', [file.name]);
      fresh.push(file.name);
    }
    return fresh;
  });
}

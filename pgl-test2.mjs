import { PGlite } from '@electric-sql/pglite';
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
const mode = process.argv[2];
const t0 = Date.now();
let db;
if (mode === 'dump') {
  db = new PGlite();
  await db.waitReady;
  await db.exec(readFileSync('backend/migrations/0001_catalogue.sql','utf8'));
  const blob = await db.dumpDataDir('none');
  writeFileSync('/tmp/pgdata.tar', Buffer.from(await blob.arrayBuffer()));
  console.log('dumped', Date.now() - t0);
} else {
  const extra = process.argv.slice(3);
  db = new PGlite({ loadDataDir: new Blob([readFileSync('/tmp/pgdata.tar')]), ...(extra.length ? { startParams: [...PGlite.defaultStartParams ?? [], ...extra] } : {}), initialMemory: Number(process.env.MEM || 0) || undefined });
  await db.waitReady;
  const r = await db.query('SELECT count(*) FROM vorn_cards');
  console.log('ready', Date.now() - t0, 'ms', Math.round(process.memoryUsage().rss / 1e6), 'MB', r.rows, (await db.query('show shared_buffers')).rows);
}

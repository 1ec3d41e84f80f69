// Runs PGlite in a worker thread. PGlite loads its parts with dynamic import(), which plain Node
// allows everywhere but Jest's module sandbox does not; a worker is plain Node. It also keeps
// Postgres off the thread that serves HTTP.
'use strict';

const { cpSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const { PGlite } = require('@electric-sql/pglite');

const { dataDir, startParams } = workerData;
// Files on disk (Node's file system), not in memory: a few hundred MB less for the process.
const open = () =>
  new PGlite({ dataDir, startParams: [...PGlite.defaultStartParams, ...startParams] });
let db = open();

function errorOf(e) {
  const out = { message: e && e.message ? String(e.message) : String(e) };
  for (const key of [
    'code',
    'detail',
    'hint',
    'position',
    'severity',
    'schema',
    'table',
    'column',
  ]) {
    if (e && e[key] !== undefined) out[key] = e[key];
  }
  return out;
}

db.waitReady.then(
  () => parentPort.postMessage({ ready: true }),
  (e) => parentPort.postMessage({ ready: false, error: errorOf(e) }),
);

parentPort.on('message', async (msg) => {
  try {
    if (msg.op === 'query') {
      const result = await db.query(msg.sql, msg.params || []);
      parentPort.postMessage({ id: msg.id, ok: true, rows: result.rows });
    } else if (msg.op === 'exec') {
      await db.exec(msg.sql);
      parentPort.postMessage({ id: msg.id, ok: true, rows: [] });
    } else if (msg.op === 'snapshot') {
      // A copy of a cleanly shut down data directory, then the same database opened again.
      await db.close();
      cpSync(dataDir, msg.sql, { recursive: true });
      db = open();
      await db.waitReady;
      parentPort.postMessage({ id: msg.id, ok: true, rows: [] });
    } else if (msg.op === 'close') {
      await db.close();
      parentPort.postMessage({ id: msg.id, ok: true, rows: [] });
    } else {
      throw new Error(`Unknown operation ${msg.op}`);
    }
  } catch (e) {
    parentPort.postMessage({ id: msg.id, ok: false, error: errorOf(e) });
  }
});

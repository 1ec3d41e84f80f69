// Runs both Jest projects: the app under jest-expo, then the backend and pure modules under node
// with VM modules on (PGlite loads its parts with dynamic imports, which the app project's
// transforms do not survive). Prints one total line at the end.
// The tests on a Postgres server need TEST_DATABASE_URL: without it, and with Debian's
// postgresql installed, a throwaway server is started for them; with neither they are skipped.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

import { postgresBinDir, startPostgres } from './postgres-server.mjs';

const args = process.argv.slice(2);
const SERVER_TESTS = [
  'backend/src/db/databaseUrl.test.ts',
  'backend/src/db/migrations.test.ts',
  'src/deck-catalogue/finder/strength.node.test.ts',
];
// Path patterns: what is neither an option nor a number given to one (--maxWorkers 4).
const patterns = args.filter((a) => !a.startsWith('-') && !/^\d+$/.test(a));
const wantsServer =
  patterns.length === 0 || patterns.some((p) => SERVER_TESTS.some((f) => new RegExp(p).test(f)));
let postgres = null;
if (!process.env.TEST_DATABASE_URL && wantsServer && postgresBinDir()) {
  try {
    postgres = await startPostgres();
  } catch (e) {
    console.warn(`no Postgres server, the tests on one are skipped: ${e.message}`);
  }
}
// stop() is synchronous underneath, so the server goes however this process ends.
process.on('exit', () => postgres?.stop());
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
const env = postgres ? { ...process.env, TEST_DATABASE_URL: postgres.url } : process.env;
mkdirSync('artifacts', { recursive: true });
const runs = [
  { project: 'app', node: [] },
  { project: 'node', node: ['--experimental-vm-modules', '--disable-warning=ExperimentalWarning'] },
];
const total = { passed: 0, failed: 0, skipped: 0 };
let status = 0;
for (const run of runs) {
  const file = `artifacts/.jest-${run.project}.json`;
  rmSync(file, { force: true });
  const r = spawnSync(
    'node',
    [
      ...run.node,
      'node_modules/jest/bin/jest.js',
      '--selectProjects',
      run.project,
      '--passWithNoTests',
      ...args,
    ],
    { stdio: 'inherit', env: { ...env, JEST_SUMMARY_FILE: file } },
  );
  if (r.status !== 0) status = r.status ?? 1;
  if (r.signal) break;
  try {
    const counts = JSON.parse(readFileSync(file, 'utf8'));
    for (const k of Object.keys(total)) total[k] += counts[k];
  } catch {
    total.failed += 1; // the run died before it could report
  }
}
await postgres?.stop();
const tail = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
console.log(`\njest: ${total.passed} passed, ${total.failed} failed${tail}`);
process.exit(status);

// Runs both Jest projects: the app under jest-expo, then the backend and pure modules under node
// with VM modules on (PGlite loads its parts with dynamic imports, which the app project's
// transforms do not survive). Prints one total line at the end.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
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
    { stdio: 'inherit', env: { ...process.env, JEST_SUMMARY_FILE: file } },
  );
  if (r.status !== 0) status = r.status ?? 1;
  try {
    const counts = JSON.parse(readFileSync(file, 'utf8'));
    for (const k of Object.keys(total)) total[k] += counts[k];
  } catch {
    total.failed += 1; // the run died before it could report
  }
}
const tail = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
console.log(`\njest: ${total.passed} passed, ${total.failed} failed${tail}`);
process.exit(status);

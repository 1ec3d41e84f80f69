// Builds the web app, then runs the browser tests against it, ending with one total line.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
mkdirSync('artifacts', { recursive: true });
const file = 'artifacts/.jest-e2e.json';
rmSync(file, { force: true });
// PGlite loads its parts with dynamic imports, which Jest runs only with VM modules on.
const r = spawnSync(
  'node',
  [
    '--experimental-vm-modules',
    '--disable-warning=ExperimentalWarning',
    'node_modules/jest/bin/jest.js',
    '-c',
    'jest.e2e.config.js',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env: { ...process.env, JEST_SUMMARY_FILE: file } },
);
let counts = { passed: 0, failed: 1, skipped: 0 };
try {
  counts = JSON.parse(readFileSync(file, 'utf8'));
} catch {
  // the run died before it could report; counted as one failure
}
const tail = counts.skipped > 0 ? `, ${counts.skipped} skipped` : '';
console.log(`\ne2e: ${counts.passed} passed, ${counts.failed} failed${tail}`);
process.exit(r.status ?? 1);

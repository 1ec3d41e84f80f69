// Runs every benchmark in bench/, each printing its figures and ratios last.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
// The player model benchmark needs no web build; the backend's serves it as `npm start` does.
const needsWeb = files.some((f) => !f.startsWith('playerModel'));
if (needsWeb && process.env.BENCH_SKIP_BUILD !== '1') {
  const r = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  // The start-up benchmark speaks the DevTools protocol itself, over Node's WebSocket.
  const nodeOptions = [process.env.NODE_OPTIONS, '--experimental-websocket'].filter(Boolean);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], {
    stdio: 'inherit',
    env: { ...process.env, NODE_OPTIONS: nodeOptions.join(' ') },
  });
  if (r.status !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);

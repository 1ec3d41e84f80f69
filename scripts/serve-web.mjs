// Builds the web app (export and precompressed copies) and serves it with the local backend on one port.
//   node scripts/serve-web.mjs             export to dist/, then serve
//   node scripts/serve-web.mjs --no-build  serve the dist/ that is there
// The backend reads PORT, HOST and the other settings from the environment as usual.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const build = !process.argv.slice(2).includes('--no-build');
// Run the tools' own scripts with this node, not through npx: npx does not pass signals on.
const BUILD = path.join(root, 'scripts', 'build-web.mjs');

let child = null;
let stopping = false;

// Ctrl-C and kill reach the running build, which then ends this script with its own exit code.
const onSignal = (signal) => {
  stopping = true;
  if (child) child.kill(signal);
  else process.exit(130);
};
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
for (const signal of SIGNALS) process.on(signal, onSignal);

function run(args) {
  return new Promise((resolve, reject) => {
    child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 128 : 1));
    });
  });
}

async function main() {
  if (build) {
    const code = await run([BUILD]);
    if (code !== 0 || stopping) {
      if (!stopping) console.error(`The web build failed (exit code ${code}).`);
      process.exit(code || 1);
    }
  } else if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    console.error('There is no dist/index.html; run without --no-build first.');
    process.exit(1);
  }
  // The backend runs in this process, not a child: one node instead of two (about 45 MB less for
  // what `npm start` keeps running). From here the backend's own signal handling applies.
  for (const signal of SIGNALS) process.off(signal, onSignal);
  process.chdir(root);
  process.env.STATIC_DIR = 'dist';
  await import('tsx');
  await import('../backend/src/main.ts');
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

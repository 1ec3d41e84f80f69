// The one web build every script uses: `expo export` to dist/, then precompressed copies of
// the compressible files beside them (X.br, X.gz) for the server to pick by Accept-Encoding.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addBootSplash } from './boot-splash.mjs';
import { compressDir } from './compress-dist.cjs';
import { deferSharedScript } from './shared-script.cjs';
import { makeWebApp } from './web-app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Exports the app (or the app under `projectRoot`) for the web into `outDir`, draws the splash
 * into the app's index.html, then compresses.
 */
export async function buildWeb({ projectRoot = root, outDir = path.join(root, 'dist') } = {}) {
  // This node runs the CLI directly: npx would not pass Ctrl-C on.
  const r = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (r.status !== 0) return r.status ?? 1;
  if (projectRoot === root) {
    await addBootSplash(outDir);
    deferSharedScript(outDir);
    // Last: the service worker precaches index.html as it now stands.
    await makeWebApp(outDir);
  }
  const written = compressDir(outDir);
  console.log(
    `precompressed ${written.length} files (brotli and gzip) in ${path.relative(root, outDir) || '.'}`,
  );
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb().then((code) => process.exit(code));
}

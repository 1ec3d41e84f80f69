// Sizes of a web export's scripts: the main one that index.html loads, and the rest (loaded
// later with async imports, or the database worker). Gzip level 9, as the build writes them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const MAIN_JS_GOAL_KIB = 300;

/** Raw and gzip bytes of the scripts in `dist`, the main one (loaded by index.html) first. */
export function bundleSizes(dist = 'dist') {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]));
  const dir = path.join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const raw = readFileSync(path.join(dir, f));
      return {
        file: f,
        main: loaded.has(`_expo/static/js/web/${f}`),
        raw: raw.length,
        gzip: gzipSync(raw, { level: 9 }).length,
      };
    })
    .sort((a, b) => Number(b.main) - Number(a.main) || b.gzip - a.gzip);
}

export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const sizes = bundleSizes(process.argv[2] ?? 'dist');
  for (const s of sizes) {
    console.log(`${s.main ? 'main ' : 'later'} ${s.file}: ${kib(s.raw)} raw, ${kib(s.gzip)} gzip`);
  }
  const main = sizes.filter((s) => s.main).reduce((sum, s) => sum + s.gzip, 0);
  console.log(`main JS: ${kib(main)} gzip (goal <= ${MAIN_JS_GOAL_KIB} KiB)`);
}

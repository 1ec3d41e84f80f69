// Writes X.br (brotli, quality 11) and X.gz (gzip, level 9) beside every compressible file of a
// web export, so that the server can send them as they are instead of compressing per request.
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|wasm|ttf|otf|ico|txt|xml)$/i;
// Below this a compressed copy saves less than the extra request headers cost.
const MIN_BYTES = 256;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) yield* files(file);
    else yield file;
  }
}

/** Compresses every compressible file under `dir`; gives what was written. */
function compressDir(dir) {
  const written = [];
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|wasm|ico)$/i.test(file)
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    written.push({ file, raw: raw.length, br: br.length, gz: gz.length });
  }
  return written;
}

module.exports = { COMPRESSIBLE, compressDir };

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const written = compressDir(dir);
  const sum = (k) => written.reduce((s, w) => s + w[k], 0);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    `compressed ${written.length} files in ${dir}: ${kib(sum('raw'))} raw, ` +
      `${kib(sum('gz'))} gzip, ${kib(sum('br'))} brotli`,
  );
}

/**
 * Draws every picture of the app into assets/images. Deterministic: the same
 * code writes the same bytes. Names given on the command line redraw only those.
 *
 *   npx tsx scripts/draw-images.ts [file.png ...]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { APP_IMAGES, encodeAppImage } from '../backend/src/pictures/appImages';

const outDir = resolve(__dirname, '..', 'assets', 'images');
const only = new Set(process.argv.slice(2));
const images = APP_IMAGES.filter(({ name }) => only.size === 0 || only.has(name));
const unknown = [...only].filter((name) => !images.some((image) => image.name === name));
if (unknown.length > 0) {
  console.error(`no such picture: ${unknown.join(', ')}`);
  process.exit(1);
}

mkdirSync(outDir, { recursive: true });
for (const image of images) {
  const bytes = encodeAppImage(image);
  writeFileSync(join(outDir, image.name), bytes);
  console.log(`${image.name.padEnd(24)} ${String(bytes.length).padStart(8)} bytes`);
}

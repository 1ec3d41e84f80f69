/**
 * Draws every picture of the app into assets/images, and the chest and badge
 * pictures that the local backend serves into backend/pictures. Deterministic:
 * the same code writes the same bytes. Names given on the command line redraw
 * only those.
 *
 *   npx tsx scripts/draw-images.ts [file.png ...]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { drawNamed, KNOWN_NAMES, namedPictureFile, type NamedKind } from '../backend/src/pictures';
import { APP_IMAGES, WEB_APP_ICONS, encodeAppImage } from '../backend/src/pictures/appImages';

const root = resolve(__dirname, '..');
const outDir = join(root, 'assets', 'images');
// Copied as they are into the web build by the export.
const webIconDir = join(root, 'public', 'icons');

const jobs: { file: string; draw: () => Promise<Buffer> }[] = [
  ...APP_IMAGES.map((image) => ({
    file: join(outDir, image.name),
    draw: () => encodeAppImage(image),
  })),
  ...WEB_APP_ICONS.map((image) => ({
    file: join(webIconDir, image.name),
    draw: () => encodeAppImage(image),
  })),
  ...(Object.keys(KNOWN_NAMES) as NamedKind[]).flatMap((kind) =>
    KNOWN_NAMES[kind].map((name) => ({
      file: namedPictureFile(kind, name),
      draw: () => drawNamed(kind, name),
    })),
  ),
];

const only = new Set(process.argv.slice(2));
const chosen = jobs.filter(({ file }) => only.size === 0 || only.has(relative(outDir, file)));
const unknown = [...only].filter(
  (name) => !chosen.some(({ file }) => relative(outDir, file) === name),
);
if (unknown.length > 0) {
  console.error(`no such picture: ${unknown.join(', ')}`);
  process.exit(1);
}

void (async () => {
  for (const { file, draw } of chosen) {
    const bytes = await draw();
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`${relative(root, file).padEnd(44)} ${String(bytes.length).padStart(8)} bytes`);
  }
})();

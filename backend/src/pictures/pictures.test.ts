/*
 * Holds the drawn pictures to two standards: the files kept on disk must equal what the drawing
 * code gives now, and the decoded pixels must show the right size, corners, colours and places.
 * Encoded bytes, fresh or read from disk, mostly go through one decoder into raw RGBA, and small
 * helpers then count solid pixels, read corners or compare two pictures inside a box. Since the
 * comparison with the disk is byte for byte, a change to a drawing passes only after its files are
 * written again.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';

import { APP_IMAGES, encodeAppImage } from './appImages';
import { drawCard, drawableText, fitName } from './cards';
import { chestStyleFor } from './chests';
import {
  type CardFace,
  KNOWN_NAMES,
  type NamedKind,
  cardPicture,
  drawNamed,
  namedPictureFile,
} from './index';

/**
 * Three steps up from backend/src/pictures is the folder that holds backend, so the app's assets
 * lie beside it.
 */
const IMAGES_DIR = path.resolve(__dirname, '..', '..', '..', 'assets', 'images');

/**
 * ensureAlpha gives four bytes a pixel even for a picture stored without alpha, and the index
 * arithmetic here and in changedIn relies on that.
 */
async function decode(bytes: Buffer) {
  const { data, info } = await sharp(bytes)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // In a picture 190 wide, (95, 125) is pixel 125 * 190 + 95 = 23845, so its alpha is byte 23845 *
  // 4 + 3 = 95383.
  const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
  let solid = 0;
  // Starting at 3 and stepping by 4 visits alpha bytes only; a soft edge pixel at 254 or less does
  // not count as solid.
  for (let i = 3; i < data.length; i += 4) if (data[i] === 255) solid++;
  return { width: info.width, height: info.height, data, alphaAt, solid };
}

type Decoded = Awaited<ReturnType<typeof decode>>;

/** Pixels that differ between two pictures of the same size, inside a box. */
function changedIn(a: Decoded, b: Decoded, [x0, y0, x1, y1]: [number, number, number, number]) {
  let n = 0;
  // The far edges are left out, so [14, 14, 56, 66] covers 42 x 52 pixels. Both pictures are
  // indexed with the width of `a`.
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * a.width + x) * 4;
      // One 32-bit read compares all four channels at once, so a pixel counts once however many of
      // them differ.
      if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) n++;
    }
  }
  return n;
}

const corners = (p: Decoded) => [
  p.alphaAt(0, 0),
  p.alphaAt(p.width - 1, 0),
  p.alphaAt(0, p.height - 1),
  p.alphaAt(p.width - 1, p.height - 1),
];

/**
 * The overrides are spread last, so a test names only the field it is about and the rest stays
 * equal between two cards.
 */
const fakeCard = (overrides: Partial<CardFace> = {}): CardFace => ({
  id: 26000001,
  name: 'Archer',
  rarity: 'Common',
  elixirCost: 3,
  ...overrides,
});

describe('the app pictures', () => {
  // Drawn once for all the tests below.
  const drawn = new Map<string, Promise<Buffer>>();
  // The map keeps the promise, not the finished bytes, so a second request made while a picture is
  // still being drawn shares that drawing.
  const fresh = (name: string) => {
    if (!drawn.has(name)) drawn.set(name, encodeAppImage(APP_IMAGES.find((i) => i.name === name)!));
    return drawn.get(name)!;
  };

  test('the list holds every file of assets/images once', () => {
    // Sorted arrays are compared rather than sets, so a name listed twice fails just as a file
    // without an entry does.
    const names = APP_IMAGES.map((image) => image.name).sort();
    const files = readdirSync(IMAGES_DIR).sort();
    expect(names).toEqual(files);
  });

  // The files in the repository are what the code draws, byte for byte: drawing is
  // deterministic, and nobody changed a drawing without running `npm run images`.
  test.each<[string, number, number, 'opaque' | 'clear corners', number]>([
    // Shown covering the screen: a phone's width, no alpha, small.
    ['bacground.png', 720, 1280, 'opaque', 150_000],
    // The web build's copy of it, on the link with the first scripts.
    ['bacground.webp', 720, 1280, 'opaque', 25_000],
    ['splah_image.png', 512, 512, 'clear corners', 40_000],
    ['deck_explore.png', 256, 256, 'clear corners', 20_000],
    ['deck_maker.png', 256, 256, 'clear corners', 20_000],
    ['chest.png', 450, 450, 'clear corners', 25_000],
    ['analyser.png', 256, 256, 'clear corners', 20_000],
    ['profile.png', 256, 256, 'clear corners', 20_000],
    ['elixir.png', 128, 128, 'clear corners', 8_000],
    ['elixir-cycle.png', 128, 128, 'clear corners', 8_000],
    ['max_level.png', 128, 128, 'clear corners', 8_000],
    ['card_deck.png', 128, 128, 'clear corners', 8_000],
    ['exp.png', 192, 192, 'clear corners', 8_000],
    ['create_deck_image.png', 300, 300, 'clear corners', 20_000],
    ['privacy_image.png', 256, 256, 'clear corners', 20_000],
    ['image_rate.png', 256, 256, 'clear corners', 20_000],
    ['icon_noplayer.png', 390, 390, 'clear corners', 30_000],
    ['icon.png', 1024, 1024, 'opaque', 150_000],
    ['adaptive-icon.png', 1024, 1024, 'clear corners', 60_000],
    ['splash-icon.png', 512, 512, 'clear corners', 40_000],
    ['favicon.png', 48, 48, 'opaque', 5_000],
    ['ic_stat_onesignal_default.png', 96, 96, 'clear corners', 4_000],
  ])('%s: %i x %i, %s, at most %i bytes, as drawn', async (name, width, height, kind, maxBytes) => {
    const file = readFileSync(path.join(IMAGES_DIR, name));
    expect((await fresh(name)).equals(file)).toBe(true);
    expect(file.length).toBeLessThanOrEqual(maxBytes);
    const png = await decode(file);
    expect([png.width, png.height]).toEqual([width, height]);
    if (kind === 'opaque') {
      // A file without an alpha channel passes too, as the decoder fills in 255 for it.
      expect(png.solid).toBe(width * height);
    } else {
      expect(corners(png)).toEqual([0, 0, 0, 0]);
      // Something is drawn: at least a tenth of the picture is solid.
      expect(png.solid).toBeGreaterThan((width * height) / 10);
    }
  });

  test("the web build's background looks as Android's", async () => {
    // The PNG's palette dither is smoothed away first: it is noise, not the look.
    const look = (name: string) =>
      sharp(readFileSync(path.join(IMAGES_DIR, name)))
        .removeAlpha()
        .blur(1)
        .raw()
        .toBuffer();
    const [png, webp] = await Promise.all([look('bacground.png'), look('bacground.webp')]);
    // The loop below runs to the PNG's length, so without this check a longer WebP would leave its
    // tail uncompared.
    expect(webp.length).toBe(png.length);
    let worst = 0;
    // The largest difference of a single channel is kept, not an average, so a fault in one small
    // spot cannot be diluted by the rest.
    for (let i = 0; i < png.length; i++) worst = Math.max(worst, Math.abs(png[i] - webp[i]));
    // 9 at quality 90; a stronger squeeze dims the stars and bands the gradients (12 at 85, 15
    // at 70).
    expect(worst).toBeLessThanOrEqual(10);
  });

  test('the loader is an endless GIF of 12 frames at 10 a second, as drawn', async () => {
    const file = readFileSync(path.join(IMAGES_DIR, 'loader.gif'));
    expect((await fresh('loader.gif')).equals(file)).toBe(true);
    // With `animated`, sharp stacks the frames in one tall strip; pageHeight is the height of a
    // single frame.
    const meta = await sharp(file, { animated: true }).metadata();
    expect([meta.format, meta.width, meta.pageHeight, meta.pages, meta.loop]).toEqual([
      'gif',
      200,
      200,
      12,
      0,
    ]);
    // sharp reports milliseconds while GIF stores hundredths of a second: 10 in the file reads as
    // 100 here, and 12 frames make a turn of 1.2 seconds.
    expect(meta.delay).toEqual(Array(12).fill(100));
    // The head moves: no two frames are alike, and the corners stay see-through.
    const frames = await Promise.all(
      Array.from({ length: 12 }, (_, i) => sharp(file, { page: i }).png().toBuffer().then(decode)),
    );
    // Buffers in a Set are compared by identity, so the pixels become strings first; two equal
    // frames would then leave fewer than 12 entries.
    expect(new Set(frames.map((f) => f.data.toString('base64'))).size).toBe(12);
    expect(frames.every((f) => corners(f).every((a) => a === 0))).toBe(true);
  });
});

describe('card pictures', () => {
  // The box is 150 x 130, or 19500 pixels, so the 2000 changed pixels asked for below are about a
  // tenth of it.
  const ART: [number, number, number, number] = [20, 60, 170, 190];
  // The drawing itself: a palette PNG picks its colours for the whole picture, so a change
  // in one place moves colours everywhere.
  const picture = async (card: Partial<CardFace> = {}) =>
    decode(await sharp(drawCard(fakeCard(card)).encodeSync('png')).toBuffer());

  test('a 190 x 250 PNG with see-through corners; the same card gives the same bytes', async () => {
    const [a, b] = await Promise.all([cardPicture(fakeCard()), cardPicture(fakeCard())]);
    expect(a.equals(b)).toBe(true);
    const png = await decode(a);
    expect([png.width, png.height]).toEqual([190, 250]);
    expect(corners(png)).toEqual([0, 0, 0, 0]);
    expect(png.alphaAt(95, 125)).toBe(255);
  });

  test('another id draws another creature; 7 and "7" are the same card', async () => {
    const [a, b, c] = await Promise.all([
      picture({ id: 7 }),
      picture({ id: 8 }),
      picture({ id: '7' }),
    ]);
    expect(changedIn(a, b, ART)).toBeGreaterThan(2000);
    expect(changedIn(a, c, [0, 0, 190, 250])).toBe(0);
  });

  test('the cost and the name are drawn where they belong', async () => {
    const [base, dearer, renamed] = await Promise.all([
      picture(),
      picture({ elixirCost: 9 }),
      picture({ name: 'Bowman' }),
    ]);
    expect(changedIn(base, dearer, [14, 14, 56, 66])).toBeGreaterThan(20);
    // Nothing from row 80 down may move with the cost, just as nothing above row 198 may move with
    // the name.
    expect(changedIn(base, dearer, [0, 80, 190, 250])).toBe(0);
    expect(changedIn(base, renamed, [15, 202, 175, 236])).toBeGreaterThan(50);
    expect(changedIn(base, renamed, [0, 0, 190, 198])).toBe(0);
  });

  test('each rarity has a frame colour of its own; unknown ones look common', async () => {
    const frame = async (rarity: string) => {
      const p = await picture({ rarity });
      // Samples the pixel at (9, 120), near the left edge about halfway down, as one RGBA number.
      return p.data.readUInt32BE((120 * 190 + 9) * 4);
    };
    const colours = await Promise.all(
      ['Common', 'Rare', 'Epic', 'Legendary', 'Champion'].map(frame),
    );
    expect(new Set(colours).size).toBe(5);
    // Case must not matter: the lower-case word has to give the colour at index 3, and an unknown
    // rarity the one at index 0.
    expect(await frame('legendary')).toBe(colours[3]);
    expect(await frame('Mythic')).toBe(colours[0]);
  });

  test.each(['Knight', 'Frost Colossus Sentinel', 'Supercalifragilisticexpialidocious Rider'])(
    'the name %p is kept at the largest size that fits, or cut as little as needed',
    (name) => {
      const ctx = createCanvas(1, 1).getContext('2d');
      const width = 146;
      // Largest first: the slice below takes everything before the chosen size as the larger ones.
      const sizes = [15, 13, 11];
      const fitted = fitName(ctx, name, width, sizes);
      const widthOf = (text: string, size: number) => {
        ctx.font = `${size}px "VT Card Face"`;
        return ctx.measureText(text).width;
      };
      expect(widthOf(fitted.text, fitted.size)).toBeLessThanOrEqual(width);
      const larger = sizes.slice(0, sizes.indexOf(fitted.size));
      // If 13 was chosen, the whole name must overflow at 15; if 15 was chosen, the list is empty
      // and this holds by itself.
      expect(larger.filter((size) => widthOf(name, size) <= width)).toEqual([]);
      // A shortened name is allowed only at the smallest size, as a beginning of the name followed
      // by a dot.
      if (fitted.text !== name) {
        const kept = fitted.text.slice(0, -1);
        expect([fitted.size, fitted.text.endsWith('.'), name.startsWith(kept)]).toEqual([
          11,
          true,
          true,
        ]);
        // Keeping one more character must overflow: had 'Super' been kept, 'Superc.' would have to
        // be wider than 146.
        expect(widthOf(name.slice(0, kept.length + 1) + '.', 11)).toBeGreaterThan(width);
      }
    },
  );

  test("characters the card font lacks are drawn as '?', not from the machine's fonts", () => {
    expect(drawableText('Ümlaut Café')).toBe('Ümlaut Café');
    // The dragon takes two UTF-16 units but must give a single '?', so replacement goes by whole
    // characters; spaces stay.
    expect(drawableText('日本 ✓ 🐉')).toBe('?? ? ?');
  });
});

describe('chest and badge pictures', () => {
  // Flattened to [kind, name] pairs, so each picture runs as a test of its own and a failure names
  // it.
  const known = (Object.keys(KNOWN_NAMES) as NamedKind[]).flatMap((kind) =>
    KNOWN_NAMES[kind].map((name) => [kind, name] as const),
  );

  test.each(known)(
    'the %s "%s" is drawn ahead of time, as the code draws it',
    async (kind, name) => {
      const file = readFileSync(namedPictureFile(kind, name));
      expect((await drawNamed(kind, name)).equals(file)).toBe(true);
      const png = await decode(file);
      const side = kind === 'chest' ? 300 : 256;
      expect([png.width, png.height]).toEqual([side, side]);
      expect(corners(png)).toEqual([0, 0, 0, 0]);
      expect(png.solid).toBeGreaterThan((side * side) / 5);
    },
  );

  test('each kind of chest has a colour of its own', () => {
    const bodies = KNOWN_NAMES.chest.map((name) => chestStyleFor(name).body);
    expect(new Set(bodies).size).toBe(bodies.length);
  });
});

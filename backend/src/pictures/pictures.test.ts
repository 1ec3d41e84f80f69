import { APP_IMAGES, encodeAppImage } from './appImages';
import { fitName } from './cards';
import { type Canvas, type Rgba } from './canvas';
import { chestStyleFor } from './chests';
import { decodeGif, decodePng } from './decoders';
import { measureText } from './font';
import { type CardFace, cardPicture, chestPicture } from './index';

function fakeCard(overrides: Partial<CardFace> = {}): CardFace {
  return { id: 26000001, name: 'Archer', rarity: 'Common', elixirCost: 3, ...overrides };
}

function pixel(png: ReturnType<typeof decodePng>, x: number, y: number): number[] {
  const i = (y * png.width + x) * 4;
  return [...png.data.subarray(i, i + 4)];
}

/** Pixels that differ between two pictures of the same size, inside a box. */
function changedIn(
  a: ReturnType<typeof decodePng>,
  b: ReturnType<typeof decodePng>,
  box: [number, number, number, number],
) {
  let n = 0;
  for (let y = box[1]; y < box[3]; y++) {
    for (let x = box[0]; x < box[2]; x++) if (pixel(a, x, y).join() !== pixel(b, x, y).join()) n++;
  }
  return n;
}

const ART: [number, number, number, number] = [20, 60, 170, 190];
// Mid-height on the left edge of the frame, clear of the cost drop and the art.
const FRAME_AT: [number, number] = [9, 120];

describe('cardPicture', () => {
  test('is a 190 x 250 PNG with round, see-through corners', () => {
    const png = decodePng(cardPicture(fakeCard()));
    expect([png.width, png.height]).toEqual([190, 250]);
    expect(pixel(png, 0, 0)[3]).toBe(0);
    expect(pixel(png, 95, 125)[3]).toBe(255);
  });

  test('the same card always gives the same bytes; another id another creature in the same frame', () => {
    const first = cardPicture(fakeCard({ id: 7 }));
    expect(cardPicture(fakeCard({ id: 7 })).equals(first)).toBe(true);

    const a = decodePng(first);
    const b = decodePng(cardPicture(fakeCard({ id: 8 })));
    const c = decodePng(cardPicture(fakeCard({ id: '7' })));
    expect(changedIn(a, b, ART)).toBeGreaterThan(2000);
    expect(pixel(a, ...FRAME_AT)).toEqual(pixel(b, ...FRAME_AT));
    // An id is drawn by its text form, so 7 and "7" are the same card.
    expect(changedIn(a, c, [0, 0, 190, 250])).toBe(0);
  });

  test('the cost and the name are drawn: changing them changes only their own places', () => {
    const base = decodePng(cardPicture(fakeCard()));
    const dearer = decodePng(cardPicture(fakeCard({ elixirCost: 9 })));
    const renamed = decodePng(cardPicture(fakeCard({ name: 'Bowman' })));
    expect(changedIn(base, dearer, [14, 14, 56, 66])).toBeGreaterThan(20);
    expect(changedIn(base, dearer, [0, 70, 190, 250])).toBe(0);
    expect(changedIn(base, renamed, [15, 202, 175, 236])).toBeGreaterThan(50);
    expect(changedIn(base, renamed, [0, 0, 190, 198])).toBe(0);
  });

  test('each rarity has a frame colour of its own; unknown ones look common', () => {
    const frame = (rarity: string) =>
      pixel(decodePng(cardPicture(fakeCard({ rarity }))), ...FRAME_AT).join();
    const colours = ['Common', 'Rare', 'Epic', 'Legendary', 'Champion'].map(frame);
    expect(new Set(colours).size).toBe(5);
    expect(frame('legendary')).toBe(colours[3]);
    expect(frame('Mythic')).toBe(colours[0]);
  });

  test.each([
    'Knight',
    'Electro Spirit Wizard',
    'Mega Thunder Dragon Rider',
    'Supercalifragilisticexpialidocious',
  ])('the name %p is kept at the largest size that fits, or cut as little as needed', (name) => {
    const width = 146;
    const sizes = [14, 12, 10];
    const fitted = fitName(name, width, sizes);
    const fits = (text: string, size: number) => measureText(text, { size }) <= width;

    expect(fits(fitted.text, fitted.size)).toBe(true);
    const larger = sizes.slice(0, sizes.indexOf(fitted.size));
    expect(larger.filter((size) => fits(name, size))).toEqual([]);
    if (fitted.text !== name) {
      const kept = fitted.text.slice(0, -1);
      expect([fitted.size, fitted.text.endsWith('.'), name.startsWith(kept)]).toEqual([
        10,
        true,
        true,
      ]);
      expect(fits(name.slice(0, kept.length + 1) + '.', 10)).toBe(false);
    }
  });
});

describe('chestPicture', () => {
  const hue = ([r, g, b]: Rgba) => {
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    if (max === min) return { h: 0, s: 0 };
    const d = max - min;
    const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return { h: h * 60, s: d / max };
  };

  test.each<[string, (h: { h: number; s: number }) => boolean]>([
    ['Silver Chest', ({ s }) => s < 0.2],
    ['Golden Chest', ({ h, s }) => h >= 35 && h <= 50 && s > 0.6],
    ['Giant Chest', ({ h, s }) => h >= 20 && h < 35 && s > 0.6],
    ['Wooden Chest', ({ h, s }) => h >= 15 && h <= 35 && s > 0.4],
    ['Magical Chest', ({ h }) => h >= 260 && h <= 290],
    ['Epic Chest', ({ h }) => h > 275 && h <= 310],
    ['Legendary Chest', ({ h }) => h >= 165 && h <= 185],
  ])('%s has its own colour', (name, fits) => {
    expect(fits(hue(chestStyleFor(name).body))).toBe(true);
  });

  test('other names get a colour from the name, the same every time', () => {
    const names = [
      'Crown Chest',
      'Lightning Chest',
      'Fortune Chest',
      'Royal Wild Chest',
      'Mega Lightning Chest',
    ];
    const bodies = names.map((n) => chestStyleFor(n).body.join());
    expect(names.map((n) => chestStyleFor(n).body.join())).toEqual(bodies);
    expect(new Set(bodies).size).toBeGreaterThanOrEqual(4);
  });

  test('is a 300 x 300 PNG on a see-through background, coloured by the name', () => {
    const gold = decodePng(chestPicture('Golden Chest'));
    const silver = decodePng(chestPicture('Silver Chest'));
    expect([gold.width, gold.height]).toEqual([300, 300]);
    for (const [x, y] of [
      [0, 0],
      [299, 0],
      [0, 299],
      [299, 299],
    ]) {
      expect(pixel(gold, x, y)[3]).toBe(0);
    }
    expect(pixel(gold, 150, 200)[3]).toBe(255);
    expect(changedIn(gold, silver, [20, 20, 280, 280])).toBeGreaterThan(10000);
  });
});

describe('the app pictures', () => {
  const byName = new Map(APP_IMAGES.map((image) => [image.name, image]));
  const still = (name: string): Canvas => {
    const image = byName.get(name);
    if (image?.kind !== 'png') throw new Error(`${name} is not a still picture`);
    return image.draw();
  };
  const alpha = (c: Canvas, x: number, y: number) => c.data[(y * c.width + x) * 4 + 3];

  // Opaque pictures fill every pixel; the others leave their corners clear.
  test.each<[string, number, number, 'opaque' | 'clear corners']>([
    ['bacground.png', 1080, 1920, 'opaque'],
    ['splah_image.png', 512, 512, 'clear corners'],
    ['deck_explore.png', 256, 256, 'clear corners'],
    ['deck_maker.png', 256, 256, 'clear corners'],
    ['chest.png', 256, 256, 'clear corners'],
    ['analyser.png', 256, 256, 'clear corners'],
    ['profile.png', 256, 256, 'clear corners'],
    ['elixir.png', 128, 128, 'clear corners'],
    ['elixir-cycle.png', 128, 128, 'clear corners'],
    ['max_level.png', 128, 128, 'clear corners'],
    ['card_deck.png', 128, 128, 'clear corners'],
    ['exp.png', 128, 128, 'clear corners'],
    ['create_deck_image.png', 256, 256, 'clear corners'],
    ['privacy_image.png', 256, 256, 'clear corners'],
    ['image_rate.png', 256, 256, 'clear corners'],
    ['icon_noplayer.png', 260, 260, 'clear corners'],
    ['icon.png', 1024, 1024, 'opaque'],
    ['adaptive-icon.png', 1024, 1024, 'clear corners'],
    ['splash-icon.png', 512, 512, 'clear corners'],
    ['favicon.png', 48, 48, 'opaque'],
  ])('%s is %i x %i with %s', (name, width, height, kind) => {
    const c = still(name);
    expect([c.width, c.height]).toEqual([width, height]);
    let solid = 0;
    for (let i = 3; i < c.data.length; i += 4) if (c.data[i] === 255) solid++;
    if (kind === 'opaque') {
      expect(solid).toBe(width * height);
    } else {
      expect([
        alpha(c, 0, 0),
        alpha(c, width - 1, 0),
        alpha(c, 0, height - 1),
        alpha(c, width - 1, height - 1),
      ]).toEqual([0, 0, 0, 0]);
      // Something is drawn: at least a tenth of the picture is solid.
      expect(solid).toBeGreaterThan((width * height) / 10);
    }
  });

  test('the list holds every picture once, and the files are what they are named', () => {
    const names = APP_IMAGES.map((image) => image.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(21);
    const gif = decodeGif(encodeAppImage(byName.get('loader.gif')!));
    expect([gif.width, gif.height, gif.loops]).toEqual([200, 200, 0]);
    expect(gif.frames.length).toBeGreaterThanOrEqual(10);
    expect(gif.frames.length).toBeLessThanOrEqual(12);
    expect(gif.frames.every((f) => f.delay === 10)).toBe(true);
    const png = decodePng(encodeAppImage(byName.get('exp.png')!));
    expect([png.width, png.height]).toEqual([128, 128]);
  });

  test('drawing again gives the same bytes', () => {
    for (const name of ['loader.gif', 'favicon.png', 'exp.png']) {
      const image = byName.get(name)!;
      expect(encodeAppImage(image).equals(encodeAppImage(image))).toBe(true);
    }
  });
});

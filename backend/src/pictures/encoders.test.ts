import { Canvas } from './canvas';
import { decodeGif, decodePng } from './decoders';
import { GIF_TRANSPARENT_INDEX, encodeGif } from './gif';
import { encodePng } from './png';
import { drawLoaderFrames } from './appImages';
import { drawCard } from './cards';

/** Small deterministic noise, so every test sees the same pixels. */
function noise(seed: number) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x / 0x100000000;
  };
}

/**
 * Rows of different kinds, so that the adaptive filter has reason to pick
 * several filters: flat, horizontal ramps, a copy of the row above, noise,
 * and partial and zero alpha.
 */
function mixedImage(width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  const rnd = noise(7);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const kind = y % 5;
      if (kind === 0) c.data.set([40, 90, 200, 255], i);
      else if (kind === 1)
        c.data.set([(x * 7) & 255, (x * 3 + y) & 255, 255 - x, 128 + (x % 100)], i);
      else if (kind === 2) c.data.set(c.data.subarray(i - width * 4, i - width * 4 + 4), i);
      else if (kind === 3) c.data.set([rnd() * 256, rnd() * 256, rnd() * 256, rnd() * 256], i);
      else c.data.set([(x + y) & 255, (x * y) & 255, (x ^ y) & 255, x % 3 === 0 ? 0 : 255], i);
    }
  }
  return c;
}

describe('encodePng', () => {
  // A drawn card uses every filter type somewhere, so each one's arithmetic is checked.
  test.each([
    { name: 'mixed rows', make: () => mixedImage(61, 40), filter: 'none', filters: [0] },
    { name: 'mixed rows', make: () => mixedImage(61, 40), filter: 'adaptive', filters: null },
    {
      name: 'a drawn card',
      make: () => drawCard({ id: 3, name: 'Rune Golem', rarity: 'Rare', elixirCost: 5 }),
      filter: 'adaptive',
      filters: [0, 1, 2, 3, 4],
    },
  ] as const)(
    '$name with $filter filtering decodes back to the exact pixels',
    ({ make, filter, filters }) => {
      const img = make();
      const file = encodePng(img, { filter });

      const png = decodePng(file);

      expect(png.chunkTypes[0]).toBe('IHDR');
      expect(png.chunkTypes[png.chunkTypes.length - 1]).toBe('IEND');
      expect(png.chunkTypes).toContain('IDAT');
      expect([png.width, png.height]).toEqual([img.width, img.height]);
      expect(Buffer.from(png.data).equals(Buffer.from(img.data))).toBe(true);
      if (filters) expect([...new Set(png.filters)].sort()).toEqual(filters);
      else expect(new Set(png.filters).size).toBeGreaterThanOrEqual(3);
    },
  );

  test('a corrupted byte is caught by the chunk CRC', () => {
    const file = encodePng(mixedImage(8, 8));
    file[40] ^= 1;
    expect(() => decodePng(file)).toThrow(/CRC/);
  });

  test('refuses pixel data that does not match the size', () => {
    expect(() => encodePng({ width: 4, height: 4, data: new Uint8Array(10) })).toThrow();
  });
});

describe('encodeGif', () => {
  test('the loader loops forever: 12 frames of 10 hundredths with the transparent index cleared between them', () => {
    const frames = drawLoaderFrames();
    const gif = decodeGif(encodeGif(frames, { delay: 10 }));

    expect(gif.version).toBe('GIF89a');
    expect([gif.width, gif.height]).toEqual([200, 200]);
    expect(gif.loops).toBe(0);
    expect(gif.frames).toHaveLength(12);
    expect(gif.palette.length).toBeLessThanOrEqual(256);
    for (const f of gif.frames) {
      expect(f).toMatchObject({
        delay: 10,
        disposal: 2,
        transparent: GIF_TRANSPARENT_INDEX,
        width: 200,
        height: 200,
      });
      // The corners are background, the dots are not.
      expect(f.indices[0]).toBe(GIF_TRANSPARENT_INDEX);
      expect(f.indices.some((v) => v !== GIF_TRANSPARENT_INDEX)).toBe(true);
    }
    // The frames differ: the ring turns.
    expect(Buffer.from(gif.frames[0].indices).equals(Buffer.from(gif.frames[1].indices))).toBe(
      false,
    );
  });

  test('opaque pixels of up to 255 colours come back exactly, through table resets of a long LZW stream', () => {
    // 255 colours in noise overflow the 4096-entry code table many times over.
    const colours = Array.from({ length: 255 }, (_, i) => [
      (i * 37) & 255,
      (i * 91) & 255,
      (i * 13 + 5) & 255,
    ]);
    const rnd = noise(42);
    const frames = [0, 1].map(() => {
      const c = new Canvas(120, 90);
      for (let i = 0; i < 120 * 90; i++) {
        const transparent = rnd() < 0.1;
        const [r, g, b] = colours[Math.floor(rnd() * colours.length)];
        c.data.set([r, g, b, transparent ? 0 : 255], i * 4);
      }
      return c;
    });
    const gif = decodeGif(encodeGif(frames, { delay: [5, 7] }));

    expect(gif.frames.map((f) => f.delay)).toEqual([5, 7]);
    const wrong = gif.frames.flatMap((f, k) => {
      const src = frames[k].data;
      return [...f.indices].flatMap((v, i) => {
        const want =
          src[i * 4 + 3] === 0 ? null : [src[i * 4], src[i * 4 + 1], src[i * 4 + 2]].join();
        const got = v === GIF_TRANSPARENT_INDEX ? null : gif.palette[v].join();
        return want === got ? [] : [{ frame: k, pixel: i, want, got }];
      });
    });
    expect(wrong.slice(0, 3)).toEqual([]);
  });

  test('more colours than a palette holds are mapped to near ones', () => {
    const c = new Canvas(64, 64);
    for (let y = 0; y < 64; y++)
      for (let x = 0; x < 64; x++) c.data.set([x * 4, y * 4, (x + y) * 2, 255], (y * 64 + x) * 4);
    const gif = decodeGif(encodeGif([c], { delay: 10 }));

    let worst = 0;
    const f = gif.frames[0];
    for (let i = 0; i < f.indices.length; i++) {
      const [r, g, b] = gif.palette[f.indices[i]];
      worst = Math.max(
        worst,
        Math.abs(r - c.data[i * 4]),
        Math.abs(g - c.data[i * 4 + 1]),
        Math.abs(b - c.data[i * 4 + 2]),
      );
    }
    expect(worst).toBeLessThanOrEqual(24);
  });
});

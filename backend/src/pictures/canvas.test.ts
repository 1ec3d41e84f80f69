/*
 * Checks the painter against the shapes' own signed distances and against simpler ways of painting
 * the same thing. Shapes are first measured at points whose distance can be worked out by hand;
 * those distances then predict the coverage of each pixel that a fill leaves. Later groups cover
 * blending, scaling one canvas onto another, and text placement. Each test paints on small
 * canvases of its own, so no state passes between them.
 */
import { Canvas, type Rgba, hex, linearGradient } from './canvas';
import { measureText, textShape } from './font';
import {
  type Shape,
  arc,
  circle,
  ellipse,
  offset,
  polygon,
  ring,
  rotate,
  roundedRect,
  starPoints,
  subtract,
  union,
} from './shapes';

const WHITE: Rgba = [255, 255, 255, 255];

/**
 * Four bytes per pixel, row by row, alpha last. There is no bounds check, so an x past the width
 * would read from the next row.
 */
function alphaAt(c: Canvas, x: number, y: number): number {
  return c.data[(y * c.width + x) * 4 + 3];
}

describe('shape distances', () => {
  const flat = ellipse(50, 50, 38, 9);
  const box = roundedRect(10, 10, 40, 30, 8);
  // Negative is inside, positive outside. The point (50, 36) lies 14 above the ellipse's centre,
  // and 14 - 9 = 5. The box corner rounds about (18, 18), so (10, 10) is 8 * sqrt(2) - 8, or about
  // 3.3, outside. The arc's end at (20, 0) is 10 away, less half its width of 4, which gives 8.
  test.each<[string, Shape, number, number, number]>([
    ['flat ellipse, centre', flat, 50, 50, -9],
    ['flat ellipse, above', flat, 50, 36, 5],
    ['flat ellipse, past the end', flat, 91, 50, 3],
    ['flat ellipse, on the edge', flat, 50 + 38 * Math.cos(0.7), 50 + 9 * Math.sin(0.7), 0],
    ['rounded box, inside near the left', box, 13, 25, -3],
    ['rounded box, off a round corner', box, 10, 10, -(8 - 8 * Math.SQRT2)],
    ['star, centre: its inner corners are nearest', polygon(starPoints(0, 0, 30, 12)), 0, 0, -12],
    ['ring, in the hole', ring(0, 0, 20, 14), 0, 0, 14],
    ['arc, past its end', arc(0, 0, 20, 4, 0, Math.PI / 2), 20, -10, 8],
  ])('%s', (_, shape, x, y, want) => {
    // One decimal place accepts errors below 0.05.
    expect(shape.distance(x, y)).toBeCloseTo(want, 1);
  });
});

describe('Canvas.fill', () => {
  // The painter skips and bulk-fills runs of pixels far from an edge; every pixel must
  // still end up covered exactly as its own distance says.
  test.each<[string, Shape]>([
    ['a circle', circle(40.3, 38.7, 27.2)],
    ['a flat ellipse', ellipse(40, 40, 38, 9)],
    ['a tall ellipse', ellipse(40, 40, 6, 37)],
    ['a star', polygon(starPoints(40, 42, 36, 15))],
    ['a turned rounded box', rotate(roundedRect(12, 20, 56, 40, [16, 2, 9, 0]), 0.5, 40, 40)],
    ['a ring', ring(40, 40, 36, 30)],
    ['an arc', arc(40, 40, 28, 7, 0.3, 4.4)],
    ['a box with a hole', subtract(roundedRect(4, 4, 72, 72, 10), circle(40, 40, 20))],
    ['a union', union(circle(20, 20, 14), roundedRect(30, 30, 45, 12, 6))],
    ['text', textShape('Ag?7', 40, 40, { size: 22, align: 'center' })],
  ])('%s is covered pixel by pixel by its distance to the edge', (_, shape) => {
    const c = new Canvas(80, 80);
    c.fill(shape, WHITE);
    const wrong: string[] = [];
    for (let y = 0; y < 80; y++) {
      for (let x = 0; x < 80; x++) {
        // Opaque white on an empty canvas makes alpha equal to 255 times coverage. Distance is
        // taken at the pixel's centre: 0.2 outside the edge gives 0.3 coverage, about 77. One step
        // of difference is allowed for rounding.
        const want = 255 * Math.max(0, Math.min(1, 0.5 - shape.distance(x + 0.5, y + 0.5)));
        if (Math.abs(alphaAt(c, x, y) - want) > 1)
          wrong.push(`${x},${y}: ${alphaAt(c, x, y)} not ${want.toFixed(0)}`);
      }
    }
    // Only the first five misses are printed, but a single one is enough to fail.
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  test('an outlined fill matches the grown shape in the rim colour with the shape painted over it', () => {
    const shape = polygon(starPoints(40, 40, 34, 14));
    // The lower stop is partly transparent, so the rim has to show through the fill as well as
    // around it.
    const paint = linearGradient(0, 6, 0, 74, [
      [0, hex('#ffe47e')],
      [1, hex('#c4700c', 0.8)],
    ]);
    const rim = hex('#1d1536');
    const once = new Canvas(80, 80, hex('#3070a0'));
    once.fillOutlined(shape, paint, 5, rim);
    const twice = new Canvas(80, 80, hex('#3070a0'));
    twice.fill(offset(shape, 5), rim);
    twice.fill(shape, paint);

    // The largest difference over all bytes, so colour and alpha are held to the same limit.
    const worst = once.data.reduce((m, v, i) => Math.max(m, Math.abs(v - twice.data[i])), 0);
    expect(worst).toBeLessThanOrEqual(2);
  });

  test('a clip keeps paint inside the clipping shape', () => {
    const c = new Canvas(40, 40);
    // The box alone would cover the whole canvas, so the empty pixels can only come from the clip;
    // (20, 35) is 15 from a centre whose radius is 10.
    c.fill(roundedRect(0, 0, 40, 40, 0), WHITE, { clip: circle(20, 20, 10) });
    expect(alphaAt(c, 20, 20)).toBe(255);
    expect(alphaAt(c, 2, 2)).toBe(0);
    expect(alphaAt(c, 20, 35)).toBe(0);
  });
});

describe('blending and compositing', () => {
  test('source-over keeps colour and adds up opacity', () => {
    const c = new Canvas(1, 1, [0, 0, 255, 128]);
    c.blendPixel(0, 0, 255, 0, 0, 128);
    const [r, g, b, a] = c.getPixel(0, 0);
    // 128 of 255 over 128 of 255: 1 - (1 - 0.502)^2 = 0.752 opaque; red takes 2/3 of the colour.
    expect(a).toBe(192);
    expect(Math.abs(r - 170)).toBeLessThanOrEqual(1);
    expect(g).toBe(0);
    expect(Math.abs(b - 85)).toBeLessThanOrEqual(1);
  });

  test('shrinking averages the pixels under each target pixel without darkening soft edges', () => {
    const src = new Canvas(4, 4);
    // Left half: opaque black and white in a checkerboard; right half: red in one pixel of four.
    for (let y = 0; y < 4; y++) {
      for (let x = 0; x < 2; x++)
        src.data.set((x + y) % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255], (y * 4 + x) * 4);
    }
    // The offsets spell out (2, 0) and (3, 2), one red pixel in each 2 x 2 block of the right
    // half.
    src.data.set([255, 0, 0, 255], (0 * 4 + 2) * 4);
    src.data.set([255, 0, 0, 255], (2 * 4 + 3) * 4);
    const out = new Canvas(2, 2);
    out.drawCanvas(src, 0, 0, 2, 2);

    for (const y of [0, 1]) {
      const [r, g, b, a] = out.getPixel(0, y);
      expect([a, Math.abs(r - 128) <= 1, r === g && g === b]).toEqual([255, true, true]);
      // Colour is weighted by alpha, so the three empty pixels lower only the opacity: 255 / 4
      // rounds to 64 while red stays 255.
      expect(out.getPixel(1, y)).toEqual([255, 0, 0, 64]);
    }
  });

  test('enlarging fills the whole target box', () => {
    const src = new Canvas(3, 2, [10, 200, 30, 255]);
    const out = new Canvas(10, 10);
    out.drawCanvas(src, 2, 3, 6, 4);
    const inked = [];
    for (let y = 0; y < 10; y++)
      for (let x = 0; x < 10; x++) if (alphaAt(out, x, y) > 0) inked.push([x, y]);
    // 6 x 4 target pixels, columns 2 to 7 and rows 3 to 6; the two pixels read below are opposite
    // corners of that box.
    expect(inked).toHaveLength(24);
    expect(out.getPixel(2, 3)).toEqual([10, 200, 30, 255]);
    expect(out.getPixel(7, 6)).toEqual([10, 200, 30, 255]);
  });
});

describe('text', () => {
  test.each(['left', 'center', 'right'] as const)(
    '%s-aligned ink spans the measured width from the anchor',
    (align) => {
      const text = 'Hog Rider 4';
      const size = 14;
      const width = measureText(text, { size });
      const c = new Canvas(300, 40);
      c.fill(textShape(text, 150, 20, { size, align }), WHITE);
      // Columns where some pixel is more than half covered, which ignores faint edge pixels.
      const columns = [...Array(300).keys()].filter((x) =>
        [...Array(40).keys()].some((y) => alphaAt(c, x, y) > 127),
      );
      const left = align === 'left' ? 150 : align === 'center' ? 150 - width / 2 : 150 - width;

      expect(Math.abs(columns[0] - left)).toBeLessThanOrEqual(1);
      // Adding 1 turns the last column's index into its right-hand edge.
      expect(Math.abs(columns[columns.length - 1] + 1 - (left + width))).toBeLessThanOrEqual(1);
    },
  );

  test('capitals are `size` high, centred on the anchor line', () => {
    const c = new Canvas(100, 60);
    c.fill(textShape('HE', 10, 30, { size: 21 }), WHITE);
    const rows = [...Array(60).keys()].filter((y) =>
      [...Array(100).keys()].some((x) => alphaAt(c, x, y) > 127),
    );
    // One pixel of play either side of 21; rows are counted from first to last inclusive, hence
    // the + 1.
    expect(rows[rows.length - 1] + 1 - rows[0]).toBeGreaterThanOrEqual(20);
    expect(rows[rows.length - 1] + 1 - rows[0]).toBeLessThanOrEqual(22);
    expect(Math.abs((rows[0] + rows[rows.length - 1] + 1) / 2 - 30)).toBeLessThanOrEqual(1);
  });

  test('accented letters are drawn as their base letter, unknown signs as a question mark', () => {
    // Returns the whole canvas as bytes, so equal results mean the same glyphs in the same places.
    const ink = (text: string) => {
      const c = new Canvas(120, 40);
      c.fill(textShape(text, 10, 20, { size: 14 }), WHITE);
      return Buffer.from(c.data);
    };
    expect(ink('P\u00e9ter').equals(ink('Peter'))).toBe(true);
    expect(ink('K\u2603').equals(ink('K?'))).toBe(true);
    // Guards the checks above: they would also pass if every text came out alike or blank.
    expect(ink('Ka').equals(ink('K?'))).toBe(false);
  });
});

/**
 * The pictures' own lettering: a small bitmap font (7 rows for capitals and
 * digits, 2 more below the line for descenders) drawn by joining neighbouring
 * dots with round-ended strokes, so it stays smooth at any size.
 */
import type { Bounds, Shape } from './shapes';

// Per-pixel code reads Math through module scope: a global lookup inside Node's vm
// contexts (Jest runs modules in one) costs more than the arithmetic around it.
const Math = globalThis.Math;
const INF = Number.POSITIVE_INFINITY;

const G: Record<string, string> = {
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '.###.|#...#|....#|..##.|....#|#...#|.###.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '..##.|.#...|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|..#..|..#..|..#..',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|...#.|.##..',
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.###.',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '###|.#.|.#.|.#.|.#.|.#.|###',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.###.|#...#|#....|.###.|....#|#...#|.###.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  a: '.....|.....|.###.|....#|.####|#...#|.####',
  b: '#....|#....|####.|#...#|#...#|#...#|####.',
  c: '.....|.....|.####|#....|#....|#....|.####',
  d: '....#|....#|.####|#...#|#...#|#...#|.####',
  e: '.....|.....|.###.|#...#|#####|#....|.###.',
  f: '..##|.#..|####|.#..|.#..|.#..|.#..',
  g: '.....|.....|.####|#...#|#...#|#...#|.####|....#|.###.',
  h: '#....|#....|####.|#...#|#...#|#...#|#...#',
  i: '#|.|#|#|#|#|#',
  j: '..#|...|..#|..#|..#|..#|..#|..#|##.',
  k: '#...|#...|#..#|#.#.|##..|#.#.|#..#',
  l: '#.|#.|#.|#.|#.|#.|.#',
  m: '.....|.....|##.#.|#.#.#|#.#.#|#.#.#|#.#.#',
  n: '.....|.....|####.|#...#|#...#|#...#|#...#',
  o: '.....|.....|.###.|#...#|#...#|#...#|.###.',
  p: '.....|.....|####.|#...#|#...#|#...#|####.|#....|#....',
  q: '.....|.....|.####|#...#|#...#|#...#|.####|....#|....#',
  r: '....|....|#.##|##..|#...|#...|#...',
  s: '.....|.....|.####|#....|.###.|....#|####.',
  t: '.#..|.#..|####|.#..|.#..|.#..|..##',
  u: '.....|.....|#...#|#...#|#...#|#...#|.####',
  v: '.....|.....|#...#|#...#|#...#|.#.#.|..#..',
  w: '.....|.....|#...#|#...#|#.#.#|#.#.#|.#.#.',
  x: '.....|.....|#...#|.#.#.|..#..|.#.#.|#...#',
  y: '.....|.....|#...#|#...#|#...#|#...#|.####|....#|.###.',
  z: '.....|.....|#####|...#.|..#..|.#...|#####',
  ' ': '...|...|...|...|...|...|...',
  '.': '.|.|.|.|.|.|#',
  ',': '..|..|..|..|..|.#|.#|#.',
  '!': '#|#|#|#|#|.|#',
  '?': '.###.|#...#|....#|...#.|..#..|.....|..#..',
  '-': '....|....|....|####|....|....|....',
  '+': '.....|..#..|..#..|#####|..#..|..#..|.....',
  ':': '.|.|.|#|.|.|#',
  "'": '#|#|.|.|.|.|.',
  '#': '.#.#.|.#.#.|#####|.#.#.|#####|.#.#.|.#.#.',
  '/': '....#|...#.|...#.|..#..|.#...|.#...|#....',
  '(': '..#|.#.|#..|#..|#..|.#.|..#',
  ')': '#..|.#.|..#|..#|..#|.#.|#..',
  '%': '##..#|##..#|...#.|..#..|.#...|#..##|#..##',
  '&': '.##..|#..#.|.##..|.#...|#.#.#|#..#.|.##.#',
};

/** A stroke between two dot centres, in cells. */
type Segment = readonly [number, number, number, number];

interface Glyph {
  width: number;
  rows: number;
  /** Segments flattened as x0, y0, dx, dy, 1 / length squared (0 for a lone dot). */
  flat: Float64Array;
}

function buildGlyph(art: string): Glyph {
  const rows = art.split('|');
  const width = Math.max(...rows.map((r) => r.length));
  const on = (x: number, y: number) => y >= 0 && y < rows.length && rows[y][x] === '#';
  // Links from each dot, by direction; then straight chains of links become one stroke.
  const links = new Map<string, Set<string>>();
  const link = (dir: string, x: number, y: number) => {
    if (!links.has(dir)) links.set(dir, new Set());
    links.get(dir)!.add(`${x},${y}`);
  };
  const segments: Segment[] = [];
  for (let y = 0; y < rows.length; y++) {
    for (let x = 0; x < width; x++) {
      if (!on(x, y)) continue;
      if (on(x + 1, y)) link('1,0', x, y);
      if (on(x, y + 1)) link('0,1', x, y);
      // Diagonals only where no square corner already joins the two dots.
      if (on(x + 1, y + 1) && !on(x + 1, y) && !on(x, y + 1)) link('1,1', x, y);
      if (on(x - 1, y + 1) && !on(x - 1, y) && !on(x, y + 1)) link('-1,1', x, y);
      let linked = on(x + 1, y) || on(x, y + 1) || on(x - 1, y) || on(x, y - 1);
      linked ||= on(x + 1, y + 1) || on(x - 1, y + 1) || on(x + 1, y - 1) || on(x - 1, y - 1);
      if (!linked) segments.push([x, y, x, y]);
    }
  }
  for (const [dir, starts] of links) {
    const [dx, dy] = dir.split(',').map(Number);
    for (const key of starts) {
      const [x, y] = key.split(',').map(Number);
      if (starts.has(`${x - dx},${y - dy}`)) continue; // not the start of its chain
      let n = 1;
      while (starts.has(`${x + dx * n},${y + dy * n}`)) n++;
      segments.push([x, y, x + dx * n, y + dy * n]);
    }
  }
  const flat = new Float64Array(segments.length * 5);
  segments.forEach(([ax, ay, bx, by], i) => {
    const l2 = (bx - ax) ** 2 + (by - ay) ** 2;
    flat.set([ax, ay, bx - ax, by - ay, l2 ? 1 / l2 : 0], i * 5);
  });
  return { width, rows: rows.length, flat };
}

const GLYPHS = new Map<string, Glyph>(Object.entries(G).map(([ch, art]) => [ch, buildGlyph(art)]));
const FALLBACK = GLYPHS.get('?')!;

/** Accented letters fall back to their base letter ("é" to "e"), anything else to "?". */
function glyphFor(ch: string): Glyph {
  return GLYPHS.get(ch) ?? GLYPHS.get(ch.normalize('NFD').charAt(0)) ?? FALLBACK;
}

export interface TextOptions {
  /** Height of a capital letter in pixels, strokes included. */
  size: number;
  /** Stroke radius in cells; 0.5 joins dots edge to edge, more is bolder. */
  weight?: number;
  align?: 'left' | 'center' | 'right';
  /** Extra space between letters, in cells. */
  tracking?: number;
}

function layout(text: string, o: TextOptions) {
  const weight = o.weight ?? 0.62;
  const cell = o.size / (6 + 2 * weight);
  const gap = 1 + (o.tracking ?? 0);
  const glyphs = [...text].map(glyphFor);
  let advance = 0;
  const xs = glyphs.map((g, i) => {
    const at = advance;
    advance += g.width + (i < glyphs.length - 1 ? gap : 0);
    return at;
  });
  // Ink reaches `weight` beyond the outer dot centres.
  const inkWidth = glyphs.length ? (advance - 1 + 2 * weight) * cell : 0;
  return { weight, cell, glyphs, xs, inkWidth };
}

/** Width of the ink of `text` in pixels. */
export function measureText(text: string, o: TextOptions): number {
  return layout(text, o).inkWidth;
}

/**
 * `text` as a shape: (x, y) is the anchor on the middle of the capitals,
 * at the left, centre or right end by `align`.
 */
export function textShape(text: string, x: number, y: number, o: TextOptions): Shape {
  const { weight, cell, glyphs, xs, inkWidth } = layout(text, o);
  const align = o.align ?? 'left';
  const left = align === 'left' ? x : align === 'center' ? x - inkWidth / 2 : x - inkWidth;
  // Origin of the dot grid: first dot centre, top row.
  const ox = left + weight * cell;
  const oy = y - 3 * cell;
  const r = weight * cell;
  const placed = glyphs.map((g, i) => {
    const gx = ox + xs[i] * cell;
    const box: Bounds = {
      x0: gx - r,
      y0: oy - r,
      x1: gx + (g.width - 1) * cell + r,
      y1: oy + (g.rows - 1) * cell + r,
    };
    return { g, gx, box };
  });
  const bounds: Bounds = placed.length
    ? {
        x0: Math.min(...placed.map((p) => p.box.x0)),
        y0: Math.min(...placed.map((p) => p.box.y0)),
        x1: Math.max(...placed.map((p) => p.box.x1)),
        y1: Math.max(...placed.map((p) => p.box.y1)),
      }
    : { x0: x, y0: y, x1: x, y1: y };
  const count = placed.length;
  const gxs = placed.map((q) => q.gx);
  const boxes = placed.map((q) => q.box);
  const flats = placed.map((q) => q.g.flat);
  return {
    bounds,
    distance: (px, py) => {
      // Nearest stroke, in cells squared; glyphs whose box is farther are not looked into.
      let best = INF;
      const ly = (py - oy) / cell;
      for (let k = 0; k < count; k++) {
        const box = boxes[k];
        const bx = Math.max(box.x0 - px, 0, px - box.x1) / cell;
        const by = Math.max(box.y0 - py, 0, py - box.y1) / cell;
        const near = bx * bx + by * by;
        if (near > 0 && (Math.sqrt(near) + weight) ** 2 >= best) continue;
        const f = flats[k];
        const lx = (px - gxs[k]) / cell;
        for (let i = 0; i < f.length; i += 5) {
          const wx = lx - f[i];
          const wy = ly - f[i + 1];
          const ex = f[i + 2];
          const ey = f[i + 3];
          let t = (wx * ex + wy * ey) * f[i + 4];
          t = t < 0 ? 0 : t > 1 ? 1 : t;
          const qx = wx - ex * t;
          const qy = wy - ey * t;
          const d2 = qx * qx + qy * qy;
          if (d2 < best) best = d2;
        }
      }
      return best === INF ? INF : (Math.sqrt(best) - weight) * cell;
    },
  };
}

import type { Shape } from './shapes';

// Per-pixel code reads Math through module scope: a global lookup inside Node's vm
// contexts (Jest runs modules in one) costs more than the arithmetic around it.
const Math = globalThis.Math;

/** Math.hypot is much slower, and these run for every pixel. */
const len = (x: number, y: number): number => Math.sqrt(x * x + y * y);

/** A colour as 8-bit red, green, blue and alpha, not premultiplied. */
export type Rgba = readonly [number, number, number, number];

export function hex(code: string, alpha = 1): Rgba {
  const m = /^#?([0-9a-f]{6})$/i.exec(code);
  if (!m) throw new Error(`not a colour: ${code}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, Math.round(alpha * 255)];
}

export function withAlpha(c: Rgba, alpha: number): Rgba {
  return [c[0], c[1], c[2], Math.round(alpha * 255)];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
    Math.round(a[3] + (b[3] - a[3]) * t),
  ];
}

export const lighten = (c: Rgba, t: number): Rgba => mix(c, [255, 255, 255, c[3]], t);
export const darken = (c: Rgba, t: number): Rgba => mix(c, [0, 0, 0, c[3]], t);

/** Hue in degrees, saturation and lightness 0..1. */
export function hsl(h: number, s: number, l: number, alpha = 1): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [
    Math.round(f(0) * 255),
    Math.round(f(8) * 255),
    Math.round(f(4) * 255),
    Math.round(alpha * 255),
  ];
}

export type GradientStop = readonly [offset: number, color: Rgba];

/** A paint whose colour varies across the picture. */
export interface Gradient {
  /** Writes the colour at (x, y) into `out` (r, g, b, a). */
  colorAt(x: number, y: number, out: Float64Array): void;
}

export type Paint = Rgba | Gradient;

const LUT_SIZE = 512;
const SKIP = 0.8;

/** Stops are blended premultiplied, so a fade to transparent does not darken. */
function stopTable(stops: readonly GradientStop[]): Float64Array {
  const sorted = [...stops].sort((a, b) => a[0] - b[0]);
  const lut = new Float64Array(LUT_SIZE * 4);
  for (let i = 0; i < LUT_SIZE; i++) {
    const t = i / (LUT_SIZE - 1);
    let j = 0;
    while (j < sorted.length - 1 && sorted[j + 1][0] < t) j++;
    const [t0, c0] = sorted[j];
    const [t1, c1] = sorted[Math.min(j + 1, sorted.length - 1)];
    const u = t1 > t0 ? Math.max(0, Math.min(1, (t - t0) / (t1 - t0))) : 0;
    const a = c0[3] + (c1[3] - c0[3]) * u;
    for (let ch = 0; ch < 3; ch++) {
      const p = c0[ch] * c0[3] + (c1[ch] * c1[3] - c0[ch] * c0[3]) * u;
      lut[i * 4 + ch] = a > 0 ? p / a : c0[ch] + (c1[ch] - c0[ch]) * u;
    }
    lut[i * 4 + 3] = a;
  }
  return lut;
}

function readTable(lut: Float64Array, t: number, out: Float64Array): void {
  const k = t * (LUT_SIZE - 1);
  const i = (k <= 0 ? 0 : k >= LUT_SIZE - 1 ? LUT_SIZE - 1 : (k + 0.5) | 0) * 4;
  out[0] = lut[i];
  out[1] = lut[i + 1];
  out[2] = lut[i + 2];
  out[3] = lut[i + 3];
}

export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly GradientStop[],
): Gradient {
  const lut = stopTable(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return { colorAt: (x, y, out) => readTable(lut, ((x - x0) * dx + (y - y0) * dy) / len2, out) };
}

/** Circles about (cx, cy); `sy` stretches them vertically into ellipses. */
export function radialGradient(
  cx: number,
  cy: number,
  r: number,
  stops: readonly GradientStop[],
  sy = 1,
): Gradient {
  const lut = stopTable(stops);
  return { colorAt: (x, y, out) => readTable(lut, len(x - cx, (y - cy) / sy) / r, out) };
}

export interface FillOptions {
  /** Width of the soft edge in pixels; 1 is a crisp anti-aliased edge, more gives a blur-like shadow. */
  feather?: number;
  opacity?: number;
  /** Only the part inside this shape is painted. */
  clip?: Shape;
}

function isGradient(p: Paint): p is Gradient {
  return !Array.isArray(p);
}

function coverageOf(d: number, feather: number): number {
  if (feather <= 1) {
    const c = 0.5 - d;
    return c <= 0 ? 0 : c >= 1 ? 1 : c;
  }
  const t = 0.5 - d / feather;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t * t * (3 - 2 * t);
}

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Rgba,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new Error(`bad canvas size ${width} x ${height}`);
    }
    this.data = new Uint8Array(width * height * 4);
    if (background) this.clear(background);
  }

  clear(c: Rgba = [0, 0, 0, 0]): void {
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = c[0];
      this.data[i + 1] = c[1];
      this.data[i + 2] = c[2];
      this.data[i + 3] = c[3];
    }
  }

  getPixel(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return [d[i], d[i + 1], d[i + 2], d[i + 3]];
  }

  /** Source-over blending of one colour; `alpha` 0..255 already includes coverage. */
  blendPixel(x: number, y: number, r: number, g: number, b: number, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const d = this.data;
    const i = (y * this.width + x) * 4;
    const da = d[i + 3];
    if (alpha >= 255 || da === 0) {
      d[i] = r + 0.5;
      d[i + 1] = g + 0.5;
      d[i + 2] = b + 0.5;
      d[i + 3] = alpha >= 255 ? 255 : alpha + 0.5;
      return;
    }
    const sa = alpha / 255;
    const oa = sa + (da / 255) * (1 - sa);
    const keep = ((da / 255) * (1 - sa)) / oa;
    const take = sa / oa;
    d[i] = r * take + d[i] * keep + 0.5;
    d[i + 1] = g * take + d[i + 1] * keep + 0.5;
    d[i + 2] = b * take + d[i + 2] * keep + 0.5;
    d[i + 3] = oa * 255 + 0.5;
  }

  fill(shape: Shape, paint: Paint, options: FillOptions = {}): void {
    this._paint(shape, paint, options, 0, 0, null);
  }

  /** A line of `width` centred on the shape's edge. */
  stroke(shape: Shape, width: number, paint: Paint, options: FillOptions = {}): void {
    this._paint(shape, paint, options, width / 2, 0, null);
  }

  /**
   * The shape filled and ringed by a rim `width` wide outside its edge, in one
   * pass: the same as filling the grown shape with `rim` and then the shape,
   * for about half the work.
   */
  fillOutlined(
    shape: Shape,
    paint: Paint,
    width: number,
    rim: Rgba,
    options: FillOptions = {},
  ): void {
    this._paint(shape, paint, options, 0, width, rim);
  }

  /**
   * The one painting loop. With `half` > 0 it paints the band |d| <= half;
   * with a rim it paints d <= rimWidth in the rim colour under the fill.
   */
  private _paint(
    shape: Shape,
    paint: Paint,
    options: FillOptions,
    half: number,
    rimWidth: number,
    rim: Rgba | null,
  ): void {
    const feather = Math.max(1, options.feather ?? 1);
    const opacity = options.opacity ?? 1;
    const clip = options.clip;
    const margin = half + rimWidth + feather / 2 + 1;
    const sb = shape.bounds;
    let bx0 = sb.x0 - margin;
    let by0 = sb.y0 - margin;
    let bx1 = sb.x1 + margin;
    let by1 = sb.y1 + margin;
    if (clip) {
      bx0 = Math.max(bx0, clip.bounds.x0 - 1);
      by0 = Math.max(by0, clip.bounds.y0 - 1);
      bx1 = Math.min(bx1, clip.bounds.x1 + 1);
      by1 = Math.min(by1, clip.bounds.y1 + 1);
    }
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.width - 1, Math.ceil(bx1));
    const y1 = Math.min(this.height - 1, Math.ceil(by1));
    const gradient = isGradient(paint) ? paint : null;
    const c = new Float64Array(4);
    if (!gradient) c.set(paint as Rgba);
    const data = this.data;
    // Coverage is 0 at or beyond +soft and 1 at or below -soft.
    const soft = feather / 2;
    for (let y = y0; y <= y1; y++) {
      const py = y + 0.5;
      let x = x0;
      while (x <= x1) {
        const px = x + 0.5;
        const d = shape.distance(px, py);
        const e = half > 0 ? Math.abs(d) - half : d;
        const outer = e - rimWidth;
        // Distances change by at most one per pixel, so a far edge lets whole runs be skipped
        // or painted without asking again; SKIP keeps a margin for the estimated distances.
        if (outer >= soft) {
          x += 1 + Math.floor((outer - soft) * SKIP);
          continue;
        }
        let run = 1;
        let cov = 0;
        let rimCov = 0;
        if (e <= -soft) {
          cov = 1;
          rimCov = rim ? 1 : 0;
          run = 1 + Math.floor((-soft - e) * SKIP);
        } else {
          cov = coverageOf(e, feather);
          if (rim) rimCov = coverageOf(outer, feather);
        }
        if (clip) {
          const k = clip.distance(px, py);
          if (k >= 0.5) {
            x += 1 + Math.floor((k - 0.5) * SKIP);
            continue;
          }
          if (k > -0.5) {
            cov *= 0.5 - k;
            rimCov *= 0.5 - k;
            run = 1;
          } else {
            run = Math.min(run, 1 + Math.floor((-0.5 - k) * SKIP));
          }
        }
        if (run === 1) {
          if (gradient) gradient.colorAt(px, py, c);
          // The rim shows wherever the fill does not fully hide it.
          if (rimCov > 0 && (cov < 1 || c[3] < 255)) {
            this.blendPixel(x, y, rim![0], rim![1], rim![2], rim![3] * rimCov * opacity);
          }
          if (cov > 0) this.blendPixel(x, y, c[0], c[1], c[2], c[3] * cov * opacity);
          x++;
          continue;
        }
        // A run wholly inside: the fill alone (over the rim where the fill is see-through),
        // written straight when it is opaque.
        const end = Math.min(x1, x + run - 1);
        if (!gradient && opacity === 1 && c[3] >= 255) {
          for (let i = (y * this.width + x) * 4; x <= end; x++, i += 4) {
            data[i] = c[0];
            data[i + 1] = c[1];
            data[i + 2] = c[2];
            data[i + 3] = 255;
          }
          continue;
        }
        for (; x <= end; x++) {
          if (gradient) gradient.colorAt(x + 0.5, py, c);
          if (rimCov > 0 && c[3] < 255)
            this.blendPixel(x, y, rim![0], rim![1], rim![2], rim![3] * rimCov * opacity);
          this.blendPixel(x, y, c[0], c[1], c[2], c[3] * opacity);
        }
      }
    }
  }

  /** Runs `shade` for every pixel and blends the colour it writes into `out`. */
  shade(shade: (x: number, y: number, out: Float64Array) => void): void {
    const c = new Float64Array(4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        shade(x + 0.5, y + 0.5, c);
        this.blendPixel(x, y, c[0], c[1], c[2], c[3]);
      }
    }
  }

  /**
   * Composites `src` over this canvas into the box (dx, dy, dw, dh), rounded to
   * whole pixels. Shrinking averages every source pixel under a target pixel;
   * enlarging interpolates bilinearly.
   */
  drawCanvas(
    src: Canvas,
    dx: number,
    dy: number,
    dw = src.width,
    dh = src.height,
    opacity = 1,
  ): void {
    const tx0 = Math.round(dx);
    const ty0 = Math.round(dy);
    const tw = Math.round(dw);
    const th = Math.round(dh);
    if (tw <= 0 || th <= 0) return;
    const sx = src.width / tw;
    const sy = src.height / th;
    const s = src.data;
    const acc = new Float64Array(4);
    const add = (x: number, y: number, w: number) => {
      const i = (y * src.width + x) * 4;
      const a = (s[i + 3] / 255) * w;
      acc[0] += s[i] * a;
      acc[1] += s[i + 1] * a;
      acc[2] += s[i + 2] * a;
      acc[3] += a;
    };
    for (let ty = Math.max(0, ty0); ty < Math.min(this.height, ty0 + th); ty++) {
      for (let tx = Math.max(0, tx0); tx < Math.min(this.width, tx0 + tw); tx++) {
        acc.fill(0);
        let total = 0;
        if (sx > 1 || sy > 1) {
          const fx0 = (tx - tx0) * sx;
          const fy0 = (ty - ty0) * sy;
          const fx1 = fx0 + sx;
          const fy1 = fy0 + sy;
          for (let y = Math.floor(fy0); y < Math.min(src.height, Math.ceil(fy1)); y++) {
            const wy = Math.min(fy1, y + 1) - Math.max(fy0, y);
            for (let x = Math.floor(fx0); x < Math.min(src.width, Math.ceil(fx1)); x++) {
              const w = (Math.min(fx1, x + 1) - Math.max(fx0, x)) * wy;
              add(x, y, w);
              total += w;
            }
          }
        } else {
          const fx = Math.max(0, Math.min(src.width - 1, (tx - tx0 + 0.5) * sx - 0.5));
          const fy = Math.max(0, Math.min(src.height - 1, (ty - ty0 + 0.5) * sy - 0.5));
          const ix = Math.floor(fx);
          const iy = Math.floor(fy);
          const ax = fx - ix;
          const ay = fy - iy;
          const jx = Math.min(src.width - 1, ix + 1);
          const jy = Math.min(src.height - 1, iy + 1);
          add(ix, iy, (1 - ax) * (1 - ay));
          add(jx, iy, ax * (1 - ay));
          add(ix, jy, (1 - ax) * ay);
          add(jx, jy, ax * ay);
          total = 1;
        }
        if (acc[3] <= 0 || total <= 0) continue;
        this.blendPixel(
          tx,
          ty,
          acc[0] / acc[3],
          acc[1] / acc[3],
          acc[2] / acc[3],
          (acc[3] / total) * 255 * opacity,
        );
      }
    }
  }
}

import { Canvas, type FillOptions, type Gradient, type Paint, type Rgba, hex } from './canvas';
import { type Shape, translate } from './shapes';

/** The one outline colour of every picture: a deep ink, a touch of purple. */
export const INK = hex('#1d1536');

/**
 * Draws on a canvas in design units: everything is given in a picture's own
 * coordinates (say 0..256) and lands scaled and moved, paints included, so one
 * drawing serves every size it is written at.
 */
export class Pen {
  constructor(
    readonly canvas: Canvas,
    readonly s = 1,
    readonly ox = 0,
    readonly oy = 0,
  ) {}

  /** A pen for the same canvas whose design box `size` wide fills the canvas width. */
  static fit(canvas: Canvas, size: number): Pen {
    return new Pen(canvas, canvas.width / size);
  }

  /** A pen drawing at `at` (design units) with its own design scale `k`. */
  sub(x: number, y: number, k = 1): Pen {
    return new Pen(this.canvas, this.s * k, this.ox + x * this.s, this.oy + y * this.s);
  }

  private _shape(sh: Shape): Shape {
    const { s, ox, oy } = this;
    if (s === 1) return ox === 0 && oy === 0 ? sh : translate(sh, ox, oy);
    const b = sh.bounds;
    return {
      bounds: { x0: b.x0 * s + ox, y0: b.y0 * s + oy, x1: b.x1 * s + ox, y1: b.y1 * s + oy },
      distance: (x, y) => sh.distance((x - ox) / s, (y - oy) / s) * s,
    };
  }

  private _paint(p: Paint): Paint {
    if (Array.isArray(p) || (this.s === 1 && this.ox === 0 && this.oy === 0)) return p;
    const g = p as Gradient;
    const { s, ox, oy } = this;
    return { colorAt: (x, y, out) => g.colorAt((x - ox) / s, (y - oy) / s, out) };
  }

  private _options(o: FillOptions): FillOptions {
    return {
      feather: o.feather === undefined ? undefined : o.feather * this.s,
      opacity: o.opacity,
      clip: o.clip ? this._shape(o.clip) : undefined,
    };
  }

  fill(sh: Shape, p: Paint, o: FillOptions = {}): void {
    this.canvas.fill(this._shape(sh), this._paint(p), this._options(o));
  }

  stroke(sh: Shape, width: number, p: Paint, o: FillOptions = {}): void {
    this.canvas.stroke(this._shape(sh), width * this.s, this._paint(p), this._options(o));
  }

  /** The game look: a dark rim `width` wide around the filled shape. */
  outlined(sh: Shape, p: Paint, width: number, rim: Rgba = INK): void {
    this.canvas.fillOutlined(this._shape(sh), this._paint(p), width * this.s, rim);
  }

  /** A soft shadow of the shape, moved by (dx, dy). */
  shadow(sh: Shape, dx: number, dy: number, blur: number, alpha = 0.35): void {
    this.fill(translate(sh, dx, dy), INK, { feather: blur, opacity: alpha });
  }

  /** A light band over the upper part of a shape, for the soft gloss of the style. */
  gloss(sh: Shape, band: Shape, alpha = 0.28): void {
    this.fill(band, [255, 255, 255, 255], { clip: sh, opacity: alpha });
  }
}

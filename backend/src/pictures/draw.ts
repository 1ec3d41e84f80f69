/**
 * Small helpers over the canvas 2D context for the drawn pictures: shapes that
 * can be grown by a rounded rim (an outline is the shape grown in ink, drawn
 * first), light-from-above gradients, soft shadows and gloss.
 */
import { Path2D, type SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;
export type Paint = string | CanvasGradient;
type CanvasGradient = ReturnType<Ctx['createLinearGradient']>;
export type Point = readonly [number, number];

/** A path, filled and grown by `round` (a stroke with round joins of twice that width). */
interface Part {
  path: Path2D;
  round: number;
  /** Open paths (lines, arcs) have no inside: only their grown rim shows. */
  open: boolean;
}

/** One or more parts; drawing them one after another paints their union. */
export interface Shape {
  parts: readonly Part[];
}

const part = (path: Path2D, round = 0, open = false): Shape => ({ parts: [{ path, round, open }] });

export const INK = '#1b1530';
export const WHITE = '#ffffff';

// Colours -------------------------------------------------------------------

type Rgb = [number, number, number];

function rgbOf(color: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) throw new Error(`not a colour: ${color}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const hexOf = (c: Rgb) =>
  '#' +
  c
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');

export function mix(a: string, b: string, t: number): string {
  const x = rgbOf(a);
  const y = rgbOf(b);
  return hexOf([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as Rgb);
}

export const lighten = (c: string, t: number) => mix(c, WHITE, t);
export const darken = (c: string, t: number) => mix(c, '#000000', t);

export function alpha(c: string, a: number): string {
  const [r, g, b] = rgbOf(c);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export function hsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return hexOf([f(0) * 255, f(8) * 255, f(4) * 255]);
}

export interface Tone {
  light: string;
  mid: string;
  dark: string;
}

export const tone = (mid: string): Tone => ({
  light: lighten(mid, 0.45),
  mid,
  dark: darken(mid, 0.4),
});

export const GOLD: Tone = { light: '#ffe47e', mid: '#fdb323', dark: '#c4700c' };
export const ELIXIR: Tone = { light: '#ffb1f3', mid: '#e04ad0', dark: '#7f24b8' };
export const BLUE: Tone = { light: '#9ddcff', mid: '#3f93e6', dark: '#1d4a9e' };
export const RED: Tone = { light: '#ff8a7a', mid: '#ee4b4b', dark: '#a52336' };
export const GREEN: Tone = { light: '#a4f07a', mid: '#4cc443', dark: '#1f7f3a' };
export const STEEL: Tone = { light: '#f4f8ff', mid: '#b9c6d6', dark: '#6e7d92' };

export function linear(
  ctx: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly [number, string][],
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [at, color] of stops) g.addColorStop(at, color);
  return g;
}

export function radial(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  stops: readonly [number, string][],
): CanvasGradient {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  for (const [at, color] of stops) g.addColorStop(at, color);
  return g;
}

/** Light from the top: a vertical gradient over y0..y1. */
export const shaded = (ctx: Ctx, t: Tone, y0: number, y1: number) =>
  linear(ctx, 0, y0, 0, y1, [
    [0, t.light],
    [0.45, t.mid],
    [1, t.dark],
  ]);

// Shapes --------------------------------------------------------------------

export function circle(x: number, y: number, r: number): Shape {
  const p = new Path2D();
  p.arc(x, y, r, 0, Math.PI * 2);
  return part(p);
}

export function ellipse(x: number, y: number, rx: number, ry: number, turn = 0): Shape {
  const p = new Path2D();
  p.ellipse(x, y, rx, ry, turn, 0, Math.PI * 2);
  return part(p);
}

export function rect(x: number, y: number, w: number, h: number): Shape {
  const p = new Path2D();
  p.rect(x, y, w, h);
  return part(p);
}

export function roundedRect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number | [number, number, number, number],
): Shape {
  const p = new Path2D();
  p.roundRect(x, y, w, h, r);
  return part(p);
}

/** A polygon whose corners are rounded by growing it `round` outwards. */
export function polygon(points: readonly Point[], round = 0): Shape {
  const p = new Path2D();
  points.forEach(([x, y], i) => (i === 0 ? p.moveTo(x, y) : p.lineTo(x, y)));
  p.closePath();
  return part(p, round);
}

/** A line with round ends, `r` wide on each side. */
export function capsule(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  const p = new Path2D();
  p.moveTo(x0, y0);
  p.lineTo(x1, y1);
  return part(p, r, true);
}

/** A band along a circle from angle a0 to a1 (clockwise), `width` wide, round ends. */
export function arcBand(
  x: number,
  y: number,
  r: number,
  width: number,
  a0: number,
  a1: number,
): Shape {
  const p = new Path2D();
  p.arc(x, y, r, a0, a1);
  return part(p, width / 2, true);
}

/** A drop: a round belly of radius r at (x, y), and its tip `tip` above the centre. */
export function drop(x: number, y: number, r: number, tip: number): Shape {
  const h = Math.max(tip, r * 1.01);
  const a = Math.asin(r / h);
  const p = new Path2D();
  p.moveTo(x, y - h);
  p.arc(x, y, r, -a, Math.PI + a);
  p.closePath();
  return part(p);
}

export function regularPolygonPoints(
  x: number,
  y: number,
  r: number,
  n: number,
  turn = -Math.PI / 2,
): Point[] {
  return Array.from({ length: n }, (_, i) => {
    const a = turn + (i * Math.PI * 2) / n;
    return [x + Math.cos(a) * r, y + Math.sin(a) * r] as const;
  });
}

export function starPoints(x: number, y: number, outer: number, inner: number, n = 5): Point[] {
  return Array.from({ length: n * 2 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 === 0 ? outer : inner;
    return [x + Math.cos(a) * r, y + Math.sin(a) * r] as const;
  });
}

/** Points of a quadratic curve from a to b bent towards c, both ends included. */
export function curve(a: Point, c: Point, b: Point, steps = 12): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [
      u * u * a[0] + 2 * u * t * c[0] + t * t * b[0],
      u * u * a[1] + 2 * u * t * c[1] + t * t * b[1],
    ] as const;
  });
}

export const union = (...shapes: Shape[]): Shape => ({ parts: shapes.flatMap((s) => s.parts) });

/** The shape grown by `d` on every side. */
export const grow = (s: Shape, d: number): Shape => ({
  parts: s.parts.map((p) => ({ ...p, round: p.round + d })),
});

// Painting ------------------------------------------------------------------

function paintPart(ctx: Ctx, p: Part, paint: Paint): void {
  if (!p.open) {
    ctx.fillStyle = paint;
    ctx.fill(p.path);
  }
  if (p.round > 0) {
    ctx.lineWidth = p.round * 2;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.strokeStyle = paint;
    ctx.stroke(p.path);
  }
}

export function fill(ctx: Ctx, s: Shape, paint: Paint, opacity = 1): void {
  if (opacity === 1) {
    for (const p of s.parts) paintPart(ctx, p, paint);
    return;
  }
  ctx.save();
  ctx.globalAlpha = opacity;
  for (const p of s.parts) paintPart(ctx, p, paint);
  ctx.restore();
}

/** The shape over a rim of ink `width` wide. */
export function outlined(ctx: Ctx, s: Shape, paint: Paint, width = 8, ink: string = INK): void {
  fill(ctx, grow(s, width), ink);
  fill(ctx, s, paint);
}

/** A line along the shape's edge (straight or arc-rounded shapes). */
export function stroke(ctx: Ctx, s: Shape, width: number, color: Paint): void {
  ctx.lineWidth = width;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = color;
  for (const p of s.parts) ctx.stroke(p.path);
}

/** Runs `draw` with painting limited to the shape's inside (its rounded rim left out). */
export function clipped(ctx: Ctx, s: Shape, draw: () => void): void {
  ctx.save();
  const clip = new Path2D();
  for (const p of s.parts) if (!p.open) clip.addPath(p.path);
  ctx.clip(clip);
  draw();
  ctx.restore();
}

/** A soft shadow of the shape, offset down; the shape itself is drawn over it later. */
export function shadow(ctx: Ctx, s: Shape, dx: number, dy: number, blur: number, a = 0.35): void {
  // Shadow offsets and blur ignore the transform, so scale them by hand.
  const k = Math.hypot(ctx.getTransform().a, ctx.getTransform().b);
  ctx.save();
  ctx.shadowColor = alpha('#000000', a);
  ctx.shadowBlur = blur * k;
  ctx.shadowOffsetX = dx * k;
  ctx.shadowOffsetY = dy * k;
  fill(ctx, s, alpha('#000000', a));
  ctx.restore();
}

/** A white sheen: `over` painted inside `s`. */
export function gloss(ctx: Ctx, s: Shape, over: Shape, a = 0.25): void {
  clipped(ctx, s, () => fill(ctx, over, alpha(WHITE, a)));
}

/** Draws with the origin moved to (x, y), scaled by k and turned by `turn` radians. */
export function at(ctx: Ctx, x: number, y: number, k: number, draw: () => void, turn = 0): void {
  ctx.save();
  ctx.translate(x, y);
  if (turn !== 0) ctx.rotate(turn);
  ctx.scale(k, k);
  draw();
  ctx.restore();
}

/** Draws turned by `turn` radians about the origin. */
export const turned = (ctx: Ctx, turn: number, draw: () => void) => at(ctx, 0, 0, 1, draw, turn);

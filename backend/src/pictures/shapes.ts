/**
 * Shapes as signed distance fields: `distance` is negative inside, in pixels.
 * Filling then needs only the distance at each pixel centre, which gives
 * anti-aliasing, strokes, outlines and soft shadows from one description.
 */

// Per-pixel code reads Math through module scope: a global lookup inside Node's vm
// contexts (Jest runs modules in one) costs more than the arithmetic around it.
const Math = globalThis.Math;
const INF = Number.POSITIVE_INFINITY;

/** Math.hypot is much slower, and these run for every pixel. */
const len = (x: number, y: number): number => Math.sqrt(x * x + y * y);

export interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Shape {
  /** Signed distance in pixels; it need only be exact near the edge. */
  distance(x: number, y: number): number;
  /** No ink lies outside this box (before a stroke or feather widens it). */
  readonly bounds: Bounds;
}

export type Point = readonly [number, number];

const EMPTY: Bounds = { x0: 0, y0: 0, x1: 0, y1: 0 };

function growBounds(b: Bounds, by: number): Bounds {
  return { x0: b.x0 - by, y0: b.y0 - by, x1: b.x1 + by, y1: b.y1 + by };
}

function boundsOfPoints(points: readonly Point[]): Bounds {
  if (points.length === 0) return EMPTY;
  let x0 = INF;
  let y0 = INF;
  let x1 = -INF;
  let y1 = -INF;
  for (const [x, y] of points) {
    if (x < x0) x0 = x;
    if (y < y0) y0 = y;
    if (x > x1) x1 = x;
    if (y > y1) y1 = y;
  }
  return { x0, y0, x1, y1 };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    bounds: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
    distance: (x, y) => len(x - cx, y - cy) - r,
  };
}

/** A band between two radii. */
export function ring(cx: number, cy: number, outer: number, inner: number): Shape {
  const mid = (outer + inner) / 2;
  const half = (outer - inner) / 2;
  return {
    bounds: { x0: cx - outer, y0: cy - outer, x1: cx + outer, y1: cy + outer },
    distance: (x, y) => Math.abs(len(x - cx, y - cy) - mid) - half,
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  if (Math.abs(rx - ry) < 1e-9) return circle(cx, cy, rx);
  const a = rx;
  const b = ry;
  const k = a * a - b * b;
  return {
    bounds: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
    distance: (x, y) => {
      // The nearest point by a few fixed-point steps along the evolute; exact to far below a
      // pixel, where the usual gradient estimate overstates the depth of thin ellipses.
      const px = Math.abs(x - cx);
      const py = Math.abs(y - cy);
      let tx = Math.SQRT1_2;
      let ty = Math.SQRT1_2;
      for (let i = 0; i < 3; i++) {
        const ex = (k * tx * tx * tx) / a;
        const ey = (-k * ty * ty * ty) / b;
        const r = len(a * tx - ex, b * ty - ey);
        const q = len(px - ex, py - ey) || 1e-9;
        tx = Math.max(0, Math.min(1, ((px - ex) * r) / q / a + ex / a));
        ty = Math.max(0, Math.min(1, ((py - ey) * r) / q / b + ey / b));
        const t = len(tx, ty) || 1;
        tx /= t;
        ty /= t;
      }
      const d = len(px - a * tx, py - b * ty);
      return (px / a) ** 2 + (py / b) ** 2 < 1 ? -d : d;
    },
  };
}

export function rect(x: number, y: number, w: number, h: number): Shape {
  return roundedRect(x, y, w, h, 0);
}

/** Corner radii may be one number or [top-left, top-right, bottom-right, bottom-left]. */
export function roundedRect(
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number | readonly [number, number, number, number],
): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hw = w / 2;
  const hh = h / 2;
  const limit = Math.min(hw, hh);
  const [tl, tr, br, bl] = (
    typeof radius === 'number' ? [radius, radius, radius, radius] : radius
  ).map((r) => Math.max(0, Math.min(limit, r)));
  return {
    bounds: { x0: x, y0: y, x1: x + w, y1: y + h },
    distance: (px, py) => {
      const dx = px - cx;
      const dy = py - cy;
      const r = dx > 0 ? (dy > 0 ? br : tr) : dy > 0 ? bl : tl;
      const qx = Math.abs(dx) - hw + r;
      const qy = Math.abs(dy) - hh + r;
      const ox = Math.max(qx, 0);
      const oy = Math.max(qy, 0);
      return len(ox, oy) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

/** A line with round ends, `width` across. */
export function capsule(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
  const r = width / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return {
    bounds: growBounds(
      boundsOfPoints([
        [x0, y0],
        [x1, y1],
      ]),
      r,
    ),
    distance: (x, y) => {
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
      return len(x - x0 - dx * t, y - y0 - dy * t) - r;
    },
  };
}

/**
 * An arc of a circle with round ends, `width` across. Angles in radians,
 * measured clockwise from the positive x axis (y points down), from `start`
 * running clockwise to `end`.
 */
export function arc(
  cx: number,
  cy: number,
  r: number,
  width: number,
  start: number,
  end: number,
): Shape {
  const half = width / 2;
  let sweep = end - start;
  while (sweep < 0) sweep += Math.PI * 2;
  const ax = cx + Math.cos(start) * r;
  const ay = cy + Math.sin(start) * r;
  const bx = cx + Math.cos(end) * r;
  const by = cy + Math.sin(end) * r;
  return {
    bounds: { x0: cx - r - half, y0: cy - r - half, x1: cx + r + half, y1: cy + r + half },
    distance: (x, y) => {
      let a = Math.atan2(y - cy, x - cx) - start;
      while (a < 0) a += Math.PI * 2;
      while (a >= Math.PI * 2) a -= Math.PI * 2;
      if (a <= sweep) return Math.abs(len(x - cx, y - cy) - r) - half;
      return Math.min(len(x - ax, y - ay), len(x - bx, y - by)) - half;
    },
  };
}

/** Any simple or self-crossing polygon, filled by the even-odd rule. */
export function polygon(points: readonly Point[]): Shape {
  const n = points.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  points.forEach(([x, y], i) => {
    xs[i] = x;
    ys[i] = y;
  });
  return {
    bounds: boundsOfPoints(points),
    distance: (px, py) => {
      let best = INF;
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const ax = xs[j];
        const ay = ys[j];
        const ex = xs[i] - ax;
        const ey = ys[i] - ay;
        const wx = px - ax;
        const wy = py - ay;
        const len2 = ex * ex + ey * ey;
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (wx * ex + wy * ey) / len2));
        const qx = wx - ex * t;
        const qy = wy - ey * t;
        const d2 = qx * qx + qy * qy;
        if (d2 < best) best = d2;
        if (ay > py !== ys[i] > py && px < ax + ((py - ay) * ex) / ey) inside = !inside;
      }
      const d = Math.sqrt(best);
      return inside ? -d : d;
    },
  };
}

export function union(...shapes: Shape[]): Shape {
  const b = shapes.map((s) => s.bounds);
  return {
    bounds: {
      x0: Math.min(...b.map((v) => v.x0)),
      y0: Math.min(...b.map((v) => v.y0)),
      x1: Math.max(...b.map((v) => v.x1)),
      y1: Math.max(...b.map((v) => v.y1)),
    },
    distance: (x, y) => {
      let d = INF;
      for (const s of shapes) {
        const e = s.distance(x, y);
        if (e < d) d = e;
      }
      return d;
    },
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  const ab = a.bounds;
  const bb = b.bounds;
  return {
    bounds: {
      x0: Math.max(ab.x0, bb.x0),
      y0: Math.max(ab.y0, bb.y0),
      x1: Math.min(ab.x1, bb.x1),
      y1: Math.min(ab.y1, bb.y1),
    },
    distance: (x, y) => Math.max(a.distance(x, y), b.distance(x, y)),
  };
}

export function subtract(a: Shape, cut: Shape): Shape {
  return { bounds: a.bounds, distance: (x, y) => Math.max(a.distance(x, y), -cut.distance(x, y)) };
}

/** Grows (positive) or shrinks (negative) a shape; grown corners become round. */
export function offset(s: Shape, by: number): Shape {
  return {
    bounds: growBounds(s.bounds, Math.max(0, by)),
    distance: (x, y) => s.distance(x, y) - by,
  };
}

export function translate(s: Shape, dx: number, dy: number): Shape {
  const b = s.bounds;
  return {
    bounds: { x0: b.x0 + dx, y0: b.y0 + dy, x1: b.x1 + dx, y1: b.y1 + dy },
    distance: (x, y) => s.distance(x - dx, y - dy),
  };
}

/** Uniform scaling about (cx, cy). */
export function scale(s: Shape, k: number, cx = 0, cy = 0): Shape {
  const b = s.bounds;
  return {
    bounds: {
      x0: cx + (b.x0 - cx) * k,
      y0: cy + (b.y0 - cy) * k,
      x1: cx + (b.x1 - cx) * k,
      y1: cy + (b.y1 - cy) * k,
    },
    distance: (x, y) => s.distance(cx + (x - cx) / k, cy + (y - cy) / k) * k,
  };
}

/** Rotation by `angle` radians (clockwise on screen) about (cx, cy). */
export function rotate(s: Shape, angle: number, cx: number, cy: number): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const b = s.bounds;
  const corners: Point[] = [
    [b.x0, b.y0],
    [b.x1, b.y0],
    [b.x1, b.y1],
    [b.x0, b.y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    bounds: boundsOfPoints(corners),
    distance: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      return s.distance(cx + dx * cos + dy * sin, cy - dx * sin + dy * cos);
    },
  };
}

/** Mirror image across the vertical line x = axis. */
export function mirrorX(s: Shape, axis: number): Shape {
  const b = s.bounds;
  return {
    bounds: { x0: 2 * axis - b.x1, y0: b.y0, x1: 2 * axis - b.x0, y1: b.y1 },
    distance: (x, y) => s.distance(2 * axis - x, y),
  };
}

// Point lists for the polygons the pictures use.

export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  spikes = 5,
  rotation = -Math.PI / 2,
): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / spikes;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

export function regularPolygonPoints(
  cx: number,
  cy: number,
  r: number,
  sides: number,
  rotation = -Math.PI / 2,
): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < sides; i++) {
    const a = rotation + (i * 2 * Math.PI) / sides;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

/** An arrow from (x0, y0) to the tip (x1, y1): shaft `width` across, head `headWidth` across and `headLength` long. */
export function arrowPoints(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  width: number,
  headWidth: number,
  headLength: number,
): Point[] {
  const length = len(x1 - x0, y1 - y0) || 1;
  const ux = (x1 - x0) / length;
  const uy = (y1 - y0) / length;
  const nx = -uy;
  const ny = ux;
  const bx = x1 - ux * headLength;
  const by = y1 - uy * headLength;
  const w = width / 2;
  const hw = headWidth / 2;
  return [
    [x0 + nx * w, y0 + ny * w],
    [bx + nx * w, by + ny * w],
    [bx + nx * hw, by + ny * hw],
    [x1, y1],
    [bx - nx * hw, by - ny * hw],
    [bx - nx * w, by - ny * w],
    [x0 - nx * w, y0 - ny * w],
  ];
}

/** A drop: a round belly of radius `r` centred at (cx, cy) and a point `tip` above the centre. */
export function drop(cx: number, cy: number, r: number, tip: number): Shape {
  const h = Math.max(tip, r * 1.01);
  // The sides are the tangents from the tip to the belly.
  const a = Math.asin(r / h);
  const tx = Math.cos(a) * r;
  const ty = Math.sin(a) * r;
  const tipY = cy - h;
  return union(
    circle(cx, cy, r),
    polygon([
      [cx, tipY],
      [cx + tx, cy - ty],
      [cx - tx, cy - ty],
    ]),
  );
}

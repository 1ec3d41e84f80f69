/**
 * The drawn motifs that the pictures share. Each is designed around (0, 0) in
 * a box from -100 to 100 and placed with `pen.sub(x, y, k)`.
 */
import {
  type Rgba,
  darken,
  hex,
  lighten,
  linearGradient,
  radialGradient,
  withAlpha,
} from './canvas';
import { INK, Pen } from './pen';
import {
  type Point,
  type Shape,
  arc,
  capsule,
  circle,
  drop,
  ellipse,
  intersect,
  mirrorX,
  offset,
  polygon,
  rect,
  regularPolygonPoints,
  rotate,
  roundedRect,
  starPoints,
  union,
} from './shapes';

export const WHITE: Rgba = [255, 255, 255, 255];

export const GOLD = { light: hex('#ffe47e'), mid: hex('#fdb323'), dark: hex('#c4700c') };
export const ELIXIR = { light: hex('#ffb1f3'), mid: hex('#e04ad0'), dark: hex('#7f24b8') };
export const BLUE = { light: hex('#9ddcff'), mid: hex('#3f93e6'), dark: hex('#1d4a9e') };
export const RED = { light: hex('#ff8a7a'), mid: hex('#ee4b4b'), dark: hex('#a52336') };
export const GREEN = { light: hex('#a4f07a'), mid: hex('#4cc443'), dark: hex('#1f7f3a') };
export const STEEL = { light: hex('#f4f8ff'), mid: hex('#b9c6d6'), dark: hex('#6e7d92') };

export interface Tone {
  light: Rgba;
  mid: Rgba;
  dark: Rgba;
}

export function tone(mid: Rgba): Tone {
  return { light: lighten(mid, 0.45), mid, dark: darken(mid, 0.4) };
}

/** Light from the top left: a vertical gradient across the box y0..y1. */
export function shaded(t: Tone, y0: number, y1: number) {
  return linearGradient(0, y0, 0, y1, [
    [0, t.light],
    [0.45, t.mid],
    [1, t.dark],
  ]);
}

export function roundedPolygon(points: readonly Point[], r: number): Shape {
  return offset(polygon(points), r);
}

/** Points of a quadratic curve from a to b bent towards c, end points included. */
export function curve(a: Point, c: Point, b: Point, steps = 12): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    pts.push([
      u * u * a[0] + 2 * u * t * c[0] + t * t * b[0],
      u * u * a[1] + 2 * u * t * c[1] + t * t * b[1],
    ]);
  }
  return pts;
}

export function elixirDropShape(): Shape {
  return drop(0, 22, 62, 112);
}

export function elixirDrop(p: Pen, outline = 9): void {
  const body = elixirDropShape();
  p.shadow(body, 0, 8, 14, 0.35);
  p.outlined(
    body,
    radialGradient(-22, 0, 100, [
      [0, ELIXIR.light],
      [0.45, ELIXIR.mid],
      [1, ELIXIR.dark],
    ]),
    outline,
  );
  // Inner rim of darker purple for depth.
  p.stroke(body, 6, withAlpha(ELIXIR.dark, 0.5), { clip: body });
  p.fill(rotate(ellipse(-26, 18, 13, 24), 0.35, -26, 18), withAlpha(WHITE, 0.75));
  p.fill(circle(-8, -34, 7), withAlpha(WHITE, 0.6));
}

/** A crown about 200 wide and 150 high, its band at the bottom. */
export function crownShape(): Shape {
  return union(
    roundedPolygon(
      [
        [-80, 40],
        [-92, -38],
        [-44, 2],
        [0, -58],
        [44, 2],
        [92, -38],
        [80, 40],
      ],
      6,
    ),
    circle(-94, -44, 14),
    circle(0, -66, 16),
    circle(94, -44, 14),
    roundedRect(-90, 26, 180, 40, 10),
  );
}

export function crown(p: Pen, outline = 8, jewel: Rgba = RED.mid): void {
  const body = crownShape();
  p.shadow(body, 0, 8, 12, 0.3);
  p.outlined(body, shaded(GOLD, -80, 66), outline);
  const band = roundedRect(-90, 26, 180, 40, 10);
  p.fill(
    band,
    linearGradient(0, 26, 0, 66, [
      [0, GOLD.mid],
      [1, GOLD.dark],
    ]),
  );
  p.stroke(band, 4, withAlpha(INK, 0.45), { clip: offset(band, 2) });
  p.gloss(body, roundedRect(-100, -90, 200, 70, 20), 0.3);
  const gem = (x: number, r: number, c: Rgba) => {
    p.outlined(
      circle(x, 46, r),
      radialGradient(x - r / 3, 46 - r / 3, r * 1.4, [
        [0, lighten(c, 0.5)],
        [1, darken(c, 0.2)],
      ]),
      3,
    );
    p.fill(circle(x - r / 3, 46 - r / 3, r / 3), withAlpha(WHITE, 0.8));
  };
  gem(0, 12, jewel);
  gem(-52, 8, BLUE.mid);
  gem(52, 8, BLUE.mid);
}

/** A playing card 120 x 170, turned by `angle` about its centre. */
export function gameCard(p: Pen, angle: number, face: Tone, outline = 7): void {
  const turn = (s: Shape) => rotate(s, angle, 0, 0);
  const card = turn(roundedRect(-60, -85, 120, 170, 14));
  p.shadow(card, 4, 8, 14, 0.35);
  p.outlined(
    card,
    linearGradient(0, -85, 0, 85, [
      [0, hex('#ffffff')],
      [1, hex('#d9dfea')],
    ]),
    outline,
  );
  const panel = turn(roundedRect(-48, -73, 96, 146, 8));
  p.fill(panel, shaded(face, -73, 73));
  p.stroke(panel, 3, withAlpha(INK, 0.35));
  const gem = turn(polygon(regularPolygonPoints(0, 0, 30, 4)));
  p.outlined(gem, shaded(tone(lighten(face.mid, 0.2)), -30, 30), 4, withAlpha(WHITE, 0.9));
  p.fill(turn(circle(-30, -55, 6)), withAlpha(WHITE, 0.7));
  p.fill(turn(circle(30, 55, 6)), withAlpha(WHITE, 0.7));
}

/** Three cards fanned from a point below them. */
export function cardFan(p: Pen, faces: readonly Tone[], spread = 0.32): void {
  const n = faces.length;
  faces.forEach((face, i) => {
    const a = (i - (n - 1) / 2) * spread;
    // Swing each card about a pivot low under the fan.
    const pivot = 140;
    const sub = p.sub(Math.sin(a) * pivot, pivot - Math.cos(a) * pivot, 1);
    gameCard(sub, a, face);
  });
}

export function shieldShape(): Shape {
  const side = curve([80, 10], [78, 70], [0, 100], 14);
  const left = side.map(([x, y]) => [-x, y] as Point).reverse();
  return roundedPolygon(
    [[-72, -82], [0, -94], [72, -82], [80, -70], ...side, ...left.slice(1), [-80, -70]],
    6,
  );
}

export function shield(p: Pen, face: Tone, rim: Tone = GOLD, outline = 8): void {
  const outer = shieldShape();
  const inner = offset(outer, -14);
  p.shadow(outer, 0, 8, 14, 0.35);
  p.outlined(outer, shaded(rim, -94, 100), outline);
  p.fill(inner, shaded(face, -80, 90));
  p.stroke(inner, 3, withAlpha(INK, 0.5));
  p.gloss(
    inner,
    mirrorX(
      polygon([
        [-100, -100],
        [10, -100],
        [-100, 20],
      ]),
      0,
    ),
    0.18,
  );
}

/** A treasure chest about 190 wide, standing on y = 84. */
export interface ChestStyle {
  body: Rgba;
  trim: Rgba;
  /** A soft light behind the chest, for the rarer ones. */
  glow?: Rgba;
}

export function chest(p: Pen, style: ChestStyle, outline = 8): void {
  const wood = tone(style.body);
  const metal = tone(style.trim);
  if (style.glow) {
    p.fill(
      circle(0, -4, 112),
      radialGradient(0, -4, 112, [
        [0, withAlpha(style.glow, 0.7)],
        [1, withAlpha(style.glow, 0)],
      ]),
    );
  }
  p.fill(ellipse(0, 86, 92, 14), INK, { feather: 10, opacity: 0.4 });
  const box = roundedRect(-88, -4, 176, 88, [4, 4, 14, 14]);
  // A barrel lid: a half ellipse over a short straight part.
  const lid = union(roundedRect(-88, -44, 176, 42, [0, 0, 4, 4]), ellipse(0, -44, 88, 34));
  const whole = union(box, lid);
  p.fill(offset(whole, outline), INK);
  p.fill(box, shaded(wood, -4, 84));
  p.fill(lid, shaded(tone(lighten(style.body, 0.08)), -78, -2));
  // Planks.
  for (const y of [26, 54]) p.fill(rect(-88, y, 176, 4), withAlpha(INK, 0.35));
  for (const y of [-56, -30]) p.fill(rect(-88, y, 176, 4), withAlpha(INK, 0.3), { clip: lid });
  p.gloss(lid, ellipse(-10, -66, 70, 12), 0.3);
  // Metal: the rim between lid and box, the two straps and the corners.
  const straps = [-62, 62].map((x) => intersect(rect(x - 11, -80, 22, 170), whole));
  const rim = roundedRect(-94, -12, 188, 20, 6);
  for (const s of straps) {
    p.outlined(s, shaded(metal, -70, 84), 3, INK);
  }
  p.outlined(rim, shaded(metal, -12, 8), 4);
  for (const x of [-62, 62]) {
    for (const y of [-46, 30, 64])
      p.fill(circle(x, y, 3.5), withAlpha(darken(style.trim, 0.5), 0.8));
  }
  // Lock.
  const plate = roundedRect(-20, -16, 40, 48, 9);
  p.outlined(plate, shaded(tone(lighten(style.trim, 0.1)), -16, 32), 4);
  p.fill(
    union(
      circle(0, 4, 6),
      polygon([
        [-4, 6],
        [4, 6],
        [6, 20],
        [-6, 20],
      ]),
    ),
    INK,
  );
  p.gloss(plate, rect(-20, -16, 40, 14), 0.35);
  if (style.glow) {
    for (const [x, y, r] of [
      [-74, -84, 13],
      [80, -64, 9],
      [90, 20, 7],
    ]) {
      const spark = polygon(starPoints(x, y, r, r * 0.3, 4));
      p.outlined(spark, WHITE, 2, withAlpha(style.glow, 0.8));
    }
  }
}

export function compass(p: Pen, outline = 8): void {
  const face = circle(0, 0, 70);
  p.shadow(circle(0, 0, 88), 0, 8, 14, 0.35);
  p.outlined(circle(0, 0, 88), shaded(GOLD, -88, 88), outline);
  p.outlined(
    face,
    radialGradient(-20, -24, 100, [
      [0, hex('#2d5f86')],
      [1, hex('#10264a')],
    ]),
    3,
    INK,
  );
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const long = i % 2 === 0;
    const r0 = long ? 50 : 56;
    p.fill(
      capsule(Math.cos(a) * r0, Math.sin(a) * r0, Math.cos(a) * 64, Math.sin(a) * 64, long ? 6 : 4),
      withAlpha(WHITE, 0.7),
    );
  }
  const needle = (a: number) =>
    rotate(
      polygon([
        [0, -62],
        [17, 0],
        [-17, 0],
      ]),
      a,
      0,
      0,
    );
  const turn = 0.6;
  p.fill(offset(union(needle(turn), needle(turn + Math.PI)), 3), INK);
  p.fill(
    needle(turn),
    linearGradient(-10, 0, 10, 0, [
      [0, RED.light],
      [0.5, RED.mid],
      [0.51, RED.dark],
      [1, RED.dark],
    ]),
  );
  p.fill(
    needle(turn + Math.PI),
    linearGradient(-10, 0, 10, 0, [
      [0, WHITE],
      [0.5, WHITE],
      [0.51, STEEL.mid],
      [1, STEEL.mid],
    ]),
  );
  p.outlined(circle(0, 0, 9), shaded(GOLD, -9, 9), 3);
  p.gloss(circle(0, 0, 88), ellipse(-20, -50, 70, 34), 0.22);
}

export function sword(p: Pen, angle: number, outline = 7): void {
  const turn = (s: Shape) => rotate(s, angle, 0, 0);
  const blade = turn(
    polygon([
      [-12, 34],
      [-12, -72],
      [0, -98],
      [12, -72],
      [12, 34],
    ]),
  );
  const guard = turn(roundedRect(-36, 28, 72, 16, 8));
  const grip = turn(roundedRect(-8, 42, 16, 36, 4));
  const pommel = turn(circle(0, 84, 11));
  const all = union(blade, guard, grip, pommel);
  p.fill(offset(all, outline), INK);
  p.fill(blade, linearGradientTurned(angle));
  p.fill(turn(capsule(0, -72, 0, 26, 4)), withAlpha(STEEL.dark, 0.7));
  p.fill(grip, hex('#7a4322'));
  for (const y of [50, 60, 70]) p.fill(turn(rect(-8, y, 16, 3)), withAlpha(INK, 0.4));
  p.fill(guard, shaded(GOLD, 28, 44));
  p.fill(pommel, shaded(GOLD, 73, 95));
}

// A gradient across the blade that turns with it: the light edge stays on the blade's left.
function linearGradientTurned(angle: number) {
  const g = linearGradient(-12, 0, 12, 0, [
    [0, STEEL.light],
    [0.5, STEEL.light],
    [0.52, STEEL.mid],
    [1, STEEL.dark],
  ]);
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  return {
    colorAt: (x: number, y: number, out: Float64Array) =>
      g.colorAt(x * cos - y * sin, x * sin + y * cos, out),
  };
}

export function star(p: Pen, t: Tone, outer = 92, inner = 44, outline = 8): void {
  const s = roundedPolygon(starPoints(0, 6, outer - 6, inner - 3), 6);
  p.shadow(s, 0, 8, 12, 0.3);
  p.outlined(s, shaded(t, -outer, outer), outline);
  p.gloss(
    s,
    polygon([
      [-100, -100],
      [100, -100],
      [100, -20],
      [-100, 20],
    ]),
    0.22,
  );
}

/** A round badge with a plus. */
export function plusBadge(p: Pen, outline = 7): void {
  const disc = circle(0, 0, 40);
  p.shadow(disc, 0, 5, 8, 0.35);
  p.outlined(disc, shaded(GREEN, -40, 40), outline);
  const plus = union(roundedRect(-24, -7, 48, 14, 5), roundedRect(-7, -24, 14, 48, 5));
  p.outlined(plus, WHITE, 3, withAlpha(INK, 0.6));
  p.gloss(disc, ellipse(0, -22, 30, 14), 0.3);
}

/** A padlock about 110 wide. */
export function padlock(p: Pen, outline = 7): void {
  const shackle = arc(0, -12, 32, 16, Math.PI, 0);
  const legs = union(rect(-40, -12, 16, 30), rect(24, -12, 16, 30));
  const body = roundedRect(-52, 8, 104, 80, 14);
  p.fill(offset(union(shackle, legs), outline), INK);
  p.fill(union(shackle, legs), shaded(STEEL, -52, 20));
  p.outlined(body, shaded(GOLD, 8, 88), outline);
  p.gloss(body, rect(-52, 8, 104, 26), 0.3);
  p.fill(
    union(
      circle(0, 40, 11),
      polygon([
        [-6, 42],
        [6, 42],
        [9, 68],
        [-9, 68],
      ]),
    ),
    INK,
  );
}

/** A hooded little figure with bright eyes, friendly rather than spooky. */
export function hoodedFigure(p: Pen, outline = 8): void {
  const purple = tone(hex('#6a55c9'));
  const cloak = roundedPolygon(
    [
      [-40, -20],
      [40, -20],
      [66, 84],
      [-66, 84],
    ],
    14,
  );
  // The hood's tip flops over to one side.
  const tip = union(capsule(-4, -72, 30, -100, 40), capsule(30, -100, 46, -106, 22));
  const hood = union(ellipse(0, -34, 62, 58), tip);
  const body = union(cloak, hood);
  p.shadow(body, 0, 8, 14, 0.35);
  p.outlined(body, shaded(purple, -120, 90), outline);
  p.outlined(circle(54, -108, 13), shaded(tone(hex('#f3efff')), -121, -95), outline * 0.7);
  p.fill(capsule(-48, 40, -36, 80, 4), withAlpha(INK, 0.25));
  p.fill(capsule(48, 40, 36, 80, 4), withAlpha(INK, 0.25));
  const face = ellipse(0, -28, 44, 38);
  p.fill(offset(face, 5), withAlpha(darken(purple.dark, 0.3), 0.9));
  p.fill(
    face,
    radialGradient(0, -20, 50, [
      [0, hex('#34297a')],
      [1, hex('#150e36')],
    ]),
  );
  for (const x of [-17, 17]) {
    p.fill(ellipse(x, -32, 9, 12), hex('#ffe066'));
    p.fill(circle(x - 3, -37, 3.5), WHITE);
  }
  p.fill(arc(0, -18, 13, 5, 0.4, Math.PI - 0.4), hex('#ffe066'));
  p.gloss(body, ellipse(-28, -70, 36, 22), 0.22);
  p.outlined(circle(0, 16, 9), shaded(GOLD, 7, 25), 3);
}

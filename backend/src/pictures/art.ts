/**
 * The drawn motifs that the pictures share. Each is designed around (0, 0) in
 * a box from -100 to 100 and placed with `at(ctx, x, y, k, ...)`.
 */
import {
  BLUE,
  type Ctx,
  ELIXIR,
  GOLD,
  GREEN,
  INK,
  type Point,
  RED,
  STEEL,
  type Shape,
  type Tone,
  WHITE,
  alpha,
  arcBand,
  at,
  capsule,
  circle,
  clipped,
  curve,
  darken,
  drop,
  ellipse,
  fill,
  gloss,
  grow,
  lighten,
  linear,
  outlined,
  polygon,
  radial,
  rect,
  regularPolygonPoints,
  roundedRect,
  shaded,
  shadow,
  starPoints,
  stroke,
  tone,
  turned,
  union,
} from './draw';

/**
 * Painted back to front: shadow, outlined body, inner edge shade, then the two highlights, each
 * covering what came before.
 */
export function elixirDrop(ctx: Ctx, outline = 9): void {
  const body = drop(0, 22, 62, 112);
  shadow(ctx, body, 0, 8, 14);
  outlined(
    ctx,
    body,
    radial(ctx, -22, 0, 100, [
      [0, ELIXIR.light],
      [0.45, ELIXIR.mid],
      [1, ELIXIR.dark],
    ]),
    outline,
  );
  // The body is its own clip here, so the darker edge stays inside the drop and does not tint the
  // outline around it.
  clipped(ctx, body, () => stroke(ctx, body, 12, alpha(ELIXIR.dark, 0.5)));
  fill(ctx, ellipse(-26, 18, 13, 24, 0.35), alpha(WHITE, 0.75));
  fill(ctx, circle(-8, -34, 7), alpha(WHITE, 0.6));
}

/**
 * The points run from the bottom left over three peaks to the bottom right, mirrored about x = 0.
 * The closing edge at y = 40 falls within the band, which spans y = 26 to 66 and hides it.
 */
const CROWN_POINTS: Point[] = [
  [-80, 40],
  [-92, -38],
  [-44, 2],
  [0, -58],
  [44, 2],
  [92, -38],
  [80, 40],
];

/** A crown about 200 wide and 150 high, its band at the bottom. */
export function crown(ctx: Ctx, outline = 8, jewel = RED.mid): void {
  const band = roundedRect(-90, 26, 180, 40, 10);
  // Joining peaks, balls and band into one shape gives a single outline round the silhouette, with
  // no ink lines where the pieces overlap. The band is then painted again in darker gold.
  const body = union(
    polygon(CROWN_POINTS, 6),
    circle(-94, -44, 14),
    circle(0, -66, 16),
    circle(94, -44, 14),
    band,
  );
  shadow(ctx, polygon(CROWN_POINTS, 6), 0, 8, 12, 0.3);
  outlined(ctx, body, shaded(ctx, GOLD, -80, 66), outline);
  fill(
    ctx,
    band,
    linear(ctx, 0, 26, 0, 66, [
      [0, GOLD.mid],
      [1, GOLD.dark],
    ]),
  );
  stroke(ctx, band, 4, alpha(INK, 0.45));
  gloss(ctx, polygon(CROWN_POINTS), roundedRect(-100, -90, 200, 70, 20), 0.3);
  // Gems sit at y = 46, the middle of the band. The highlight shifts up and left by a third of the
  // radius: r = 12 at x = 0 puts it at (-4, 42) with radius 4.
  const gem = (x: number, r: number, c: string) => {
    outlined(
      ctx,
      circle(x, 46, r),
      radial(ctx, x - r / 3, 46 - r / 3, r * 1.4, [
        [0, lighten(c, 0.5)],
        [1, darken(c, 0.2)],
      ]),
      3,
    );
    fill(ctx, circle(x - r / 3, 46 - r / 3, r / 3), alpha(WHITE, 0.8));
  };
  // `jewel` colours the centre stone; the side stones stay blue whatever is passed.
  gem(0, 12, jewel);
  gem(-52, 8, BLUE.mid);
  gem(52, 8, BLUE.mid);
}

/** A playing card 120 x 170, turned by `angle` about its centre. */
export function gameCard(ctx: Ctx, angle: number, face: Tone, outline = 7): void {
  turned(ctx, angle, () => {
    const card = roundedRect(-60, -85, 120, 170, 14);
    shadow(ctx, card, 4, 8, 14);
    outlined(
      ctx,
      card,
      linear(ctx, 0, -85, 0, 85, [
        [0, '#ffffff'],
        [1, '#d9dfea'],
      ]),
      outline,
    );
    // Sits 12 inside the card on all four sides (60 - 48 and 85 - 73), so the pale card shows as a
    // border.
    const panel = roundedRect(-48, -73, 96, 146, 8);
    fill(ctx, panel, shaded(ctx, face, -73, 73));
    stroke(ctx, panel, 3, alpha(INK, 0.35));
    const gem = polygon(regularPolygonPoints(0, 0, 30, 4));
    outlined(ctx, gem, shaded(ctx, tone(lighten(face.mid, 0.2)), -30, 30), 4, alpha(WHITE, 0.9));
    fill(ctx, circle(-30, -55, 6), alpha(WHITE, 0.7));
    fill(ctx, circle(30, 55, 6), alpha(WHITE, 0.7));
  });
}

/** Cards fanned from a point low under them. */
export function cardFan(ctx: Ctx, faces: readonly Tone[], spread = 0.32): void {
  const n = faces.length;
  const pivot = 140;
  faces.forEach((face, i) => {
    // Angles are centred on zero: three cards at the default spread get -0.32, 0 and 0.32. The
    // same angle places and tilts a card, so the outer two move to about x = -44 and 44, y = 7,
    // while the middle one stays at (0, 0). Later faces cover earlier ones, and an empty list
    // draws nothing.
    const a = (i - (n - 1) / 2) * spread;
    at(ctx, Math.sin(a) * pivot, pivot - Math.cos(a) * pivot, 1, () => gameCard(ctx, a, face));
  });
}

function shieldPoints(): Point[] {
  const side = curve([80, 10], [78, 70], [0, 100], 14);
  // `map` makes a new array, so reversing in place leaves `side` alone. The reversed mirror runs
  // from the foot back up, and `slice(1)` drops its first point because `side` already ends there.
  const left = side.map(([x, y]) => [-x, y] as const).reverse();
  return [[-72, -82], [0, -94], [72, -82], [80, -70], ...side, ...left.slice(1), [-80, -70]];
}

/**
 * The rim is not a line: the whole outer shape is filled in the rim tone and a smaller face covers
 * its middle. After scaling by 0.8 and 0.82 and shifting by 4, about 16 of rim shows at the sides,
 * 21 at the top and 14 at the foot.
 */
export function shield(ctx: Ctx, face: Tone, rim: Tone = GOLD, outline = 8): void {
  const points = shieldPoints();
  const outer = polygon(points, 6);
  // The face: the same outline pulled in towards the middle.
  const inner = polygon(points.map(([x, y]) => [x * 0.8, y * 0.82 + 4] as const));
  shadow(ctx, outer, 0, 8, 14);
  outlined(ctx, outer, shaded(ctx, rim, -94, 100), outline);
  fill(ctx, inner, shaded(ctx, face, -80, 90));
  stroke(ctx, inner, 3, alpha(INK, 0.5));
  gloss(
    ctx,
    inner,
    polygon([
      [-100, -100],
      [10, -100],
      [-100, 20],
    ]),
    0.18,
  );
}

/**
 * `body` and `trim` are base colours from which the chest derives its shades. Leaving out `glow`
 * drops both the halo behind the chest and the sparkles in front.
 */
export interface ChestStyle {
  body: string;
  trim: string;
  /** A soft light behind the chest, for the rarer ones. */
  glow?: string;
}

/** A treasure chest about 190 wide, standing on y = 84. */
export function chest(ctx: Ctx, style: ChestStyle, outline = 8): void {
  const wood = tone(style.body);
  const metal = tone(style.trim);
  // The halo goes down first so that the chest covers its middle. Its gradient fades to nothing at
  // 112, the circle's own radius, so no hard edge shows.
  if (style.glow) {
    fill(
      ctx,
      circle(0, -4, 112),
      radial(ctx, 0, -4, 112, [
        [0, alpha(style.glow, 0.7)],
        [1, alpha(style.glow, 0)],
      ]),
    );
  }
  fill(
    ctx,
    ellipse(0, 86, 100, 18),
    radial(ctx, 0, 86, 100, [
      [0, alpha(INK, 0.4)],
      [1, alpha(INK, 0)],
    ]),
  );
  // The box starts at y = -4 and the lid's base ends at y = -2, so the two overlap and leave no
  // gap.
  const box = roundedRect(-88, -4, 176, 88, [4, 4, 14, 14]);
  const lidTop = ellipse(0, -44, 88, 34);
  const lidBase = roundedRect(-88, -44, 176, 42, [0, 0, 4, 4]);
  const whole = union(box, lidBase, lidTop);
  // One grown silhouette in ink lies under all the parts, so the outline runs round the whole
  // chest and not round each piece.
  fill(ctx, grow(whole, outline), INK);
  fill(ctx, box, shaded(ctx, wood, -4, 84));
  const lid = union(lidBase, lidTop);
  fill(ctx, lid, shaded(ctx, tone(lighten(style.body, 0.08)), -78, -2));
  for (const y of [26, 54]) fill(ctx, rect(-88, y, 176, 4), alpha(INK, 0.35));
  // The upper seam needs the clip: at y = -56 the curved lid reaches only about 82 to each side,
  // while the line reaches 88.
  clipped(ctx, lid, () => {
    for (const y of [-56, -30]) fill(ctx, rect(-88, y, 176, 4), alpha(INK, 0.3));
  });
  gloss(ctx, lid, ellipse(-10, -66, 70, 12), 0.3);
  // Metal: two straps, the rim between lid and box, and rivets.
  clipped(ctx, whole, () => {
    // The straps run from y = -80 to 90, past the chest's own -78 and 84, and the clip trims them
    // to its curve.
    for (const x of [-62, 62]) {
      const strap = rect(x - 11, -80, 22, 170);
      fill(ctx, grow(strap, 3), INK);
      fill(ctx, strap, shaded(ctx, metal, -70, 84));
    }
  });
  // Drawn after the straps so that it crosses over them and covers the seam.
  outlined(ctx, roundedRect(-94, -12, 188, 20, 6), shaded(ctx, metal, -12, 8), 4);
  for (const x of [-62, 62]) {
    for (const y of [-46, 30, 64])
      fill(ctx, circle(x, y, 3.5), alpha(darken(style.trim, 0.5), 0.8));
  }
  const plate = roundedRect(-20, -16, 40, 48, 9);
  outlined(ctx, plate, shaded(ctx, tone(lighten(style.trim, 0.1)), -16, 32), 4);
  fill(
    ctx,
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
  gloss(ctx, plate, rect(-20, -16, 40, 14), 0.35);
  if (style.glow) {
    // Each row is x, y and outer radius. These come last so that they lie in front of the chest.
    for (const [x, y, r] of [
      [-74, -84, 13],
      [80, -64, 9],
      [90, 20, 7],
    ]) {
      outlined(ctx, polygon(starPoints(x, y, r, r * 0.3, 4)), WHITE, 2, alpha(style.glow, 0.8));
    }
  }
}

/** Light left of the middle and shade right of it, across -half..half: a ridge lit from the left. */
const twoTone = (ctx: Ctx, half: number, lit: string, shade: string) =>
  linear(ctx, -half, 0, half, 0, [
    [0, lit],
    [0.5, lit],
    [0.52, shade],
    [1, shade],
  ]);

export function compass(ctx: Ctx, outline = 8): void {
  const rim = circle(0, 0, 88);
  shadow(ctx, rim, 0, 8, 14);
  outlined(ctx, rim, shaded(ctx, GOLD, -88, 88), outline);
  outlined(
    ctx,
    circle(0, 0, 70),
    radial(ctx, -20, -24, 100, [
      [0, '#2d5f86'],
      [1, '#10264a'],
    ]),
    3,
  );
  // Eight marks, 45 degrees apart, all end at radius 64. Even ones start at 50 and are thicker;
  // odd ones start at 56.
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const long = i % 2 === 0;
    const r0 = long ? 50 : 56;
    const mark = capsule(
      Math.cos(a) * r0,
      Math.sin(a) * r0,
      Math.cos(a) * 64,
      Math.sin(a) * 64,
      long ? 6 : 4,
    );
    fill(ctx, mark, alpha(WHITE, 0.7));
  }
  const needle = polygon([
    [0, -62],
    [17, 0],
    [-17, 0],
  ]);
  // The needle shape is only one half. The nested half turn adds to the 0.6, so the pale half
  // points exactly opposite the red one, and the hub drawn afterwards covers the join.
  turned(ctx, 0.6, () => {
    outlined(ctx, needle, twoTone(ctx, 10, RED.mid, RED.dark), 3);
    turned(ctx, Math.PI, () => outlined(ctx, needle, twoTone(ctx, 10, WHITE, STEEL.mid), 3));
  });
  outlined(ctx, circle(0, 0, 9), shaded(ctx, GOLD, -9, 9), 3);
  gloss(ctx, rim, ellipse(-20, -50, 70, 34), 0.22);
}

export function sword(ctx: Ctx, angle: number, outline = 7): void {
  turned(ctx, angle, () => {
    const blade = polygon([
      [-12, 34],
      [-12, -72],
      [0, -98],
      [12, -72],
      [12, 34],
    ]);
    const guard = roundedRect(-36, 28, 72, 16, 8);
    const grip = roundedRect(-8, 42, 16, 36, 4);
    const pommel = circle(0, 84, 11);
    // Blade, guard, grip and pommel overlap along the y axis, and this one ink shape outlines them
    // together. Guard and pommel are filled last to hide the blade's foot and both ends of the
    // grip.
    fill(ctx, grow(union(blade, guard, grip, pommel), outline), INK);
    fill(ctx, blade, twoTone(ctx, 12, STEEL.light, STEEL.mid));
    fill(ctx, capsule(0, -72, 0, 26, 2), alpha(STEEL.dark, 0.7));
    fill(ctx, grip, '#7a4322');
    for (const y of [50, 60, 70]) fill(ctx, rect(-8, y, 16, 3), alpha(INK, 0.4));
    fill(ctx, guard, shaded(ctx, GOLD, 28, 44));
    fill(ctx, pommel, shaded(ctx, GOLD, 73, 95));
  });
}

export function star(ctx: Ctx, t: Tone, outer = 92, inner = 44, outline = 8): void {
  // The filled star uses radii cut by 6 and 3, which is 86 and 41 at the defaults, while the gloss
  // below is built from the full ones.
  const s = polygon(starPoints(0, 6, outer - 6, inner - 3), 6);
  shadow(ctx, s, 0, 8, 12, 0.3);
  outlined(ctx, s, shaded(ctx, t, -outer, outer), outline);
  gloss(
    ctx,
    polygon(starPoints(0, 6, outer, inner)),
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
export function plusBadge(ctx: Ctx, outline = 7): void {
  const disc = circle(0, 0, 40);
  shadow(ctx, disc, 0, 5, 8);
  outlined(ctx, disc, shaded(ctx, GREEN, -40, 40), outline);
  // A union, so the two bars get one outline with no lines across the middle.
  const plus = union(roundedRect(-24, -7, 48, 14, 5), roundedRect(-7, -24, 14, 48, 5));
  outlined(ctx, plus, WHITE, 3, alpha(INK, 0.6));
  gloss(ctx, disc, ellipse(0, -22, 30, 14), 0.3);
}

/** A padlock about 110 wide. */
export function padlock(ctx: Ctx, outline = 7): void {
  const shackle = union(arcBand(0, -12, 32, 16, Math.PI, 0), capsule(-32, -12, -32, 18, 8));
  // The legs reach down to y = 18 but the body starts at y = 8, so their ends disappear once the
  // body is painted over them.
  const both = union(shackle, capsule(32, -12, 32, 18, 8));
  const body = roundedRect(-52, 8, 104, 80, 14);
  fill(ctx, grow(both, outline), INK);
  fill(ctx, both, shaded(ctx, STEEL, -52, 20));
  outlined(ctx, body, shaded(ctx, GOLD, 8, 88), outline);
  gloss(ctx, body, rect(-52, 8, 104, 26), 0.3);
  fill(
    ctx,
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
export function hoodedFigure(ctx: Ctx, outline = 8): void {
  const purple = tone('#6a55c9');
  const cloak = polygon(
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
  // Cast from the cloak and the round of the hood alone; the floppy tip and its bobble add nothing
  // to it.
  shadow(
    ctx,
    union(
      polygon([
        [-40, -20],
        [40, -20],
        [66, 84],
        [-66, 84],
      ]),
      ellipse(0, -34, 62, 58),
    ),
    0,
    8,
    14,
  );
  outlined(ctx, body, shaded(ctx, purple, -120, 90), outline);
  outlined(ctx, circle(54, -108, 13), shaded(ctx, tone('#f3efff'), -121, -95), outline * 0.7);
  fill(ctx, capsule(-48, 40, -36, 80, 4), alpha(INK, 0.25));
  fill(ctx, capsule(48, 40, 36, 80, 4), alpha(INK, 0.25));
  // The slightly smaller ellipse painted next leaves 5 of this dark tone showing as the edge of
  // the hood's opening.
  fill(ctx, ellipse(0, -28, 49, 43), alpha(darken(purple.dark, 0.3), 0.9));
  fill(
    ctx,
    ellipse(0, -28, 44, 38),
    radial(ctx, 0, -20, 50, [
      [0, '#34297a'],
      [1, '#150e36'],
    ]),
  );
  for (const x of [-17, 17]) {
    fill(ctx, ellipse(x, -32, 9, 12), '#ffe066');
    // Both highlights shift left, not mirrored, so the two eyes look lit from the same side.
    fill(ctx, circle(x - 3, -37, 3.5), WHITE);
  }
  // With y pointing down, angles between 0 and pi lie below the centre, which makes a smile; 0.4
  // is cut from each end.
  fill(ctx, arcBand(0, -18, 13, 5, 0.4, Math.PI - 0.4), '#ffe066');
  gloss(ctx, ellipse(0, -34, 62, 58), ellipse(-28, -70, 36, 22), 0.22);
  outlined(ctx, circle(0, 16, 9), shaded(ctx, GOLD, 7, 25), 3);
}

/** A medal: a star on a round plate over two ribbon tails. */
export function medal(ctx: Ctx, face: Tone, outline = 8): void {
  // `side` mirrors the x values. The tails go first because their tops at y = 10 must vanish
  // behind the plate, whose radius of 76 covers even the corners at x = 58.
  for (const side of [-1, 1]) {
    const tail = polygon(
      [
        [side * 10, 10],
        [side * 58, 10],
        [side * 70, 96],
        [side * 46, 82],
        [side * 30, 100],
      ],
      4,
    );
    outlined(ctx, tail, shaded(ctx, tone(darken(face.mid, 0.1)), 10, 100), outline);
  }
  const plate = circle(0, -14, 76);
  shadow(ctx, plate, 0, 8, 14);
  outlined(ctx, plate, shaded(ctx, GOLD, -90, 62), outline);
  fill(ctx, circle(0, -14, 60), shaded(ctx, face, -74, 46));
  // Half scale brings the star's 92 down to 46, inside the face's 60, and the outline of 12 down
  // to 6. The star is centred 6 below its origin, so placing it at -18 puts it at -15, close to
  // the plate's -14.
  at(ctx, 0, -18, 0.5, () => star(ctx, GOLD, 92, 44, 12));
  gloss(ctx, plate, ellipse(-10, -70, 56, 22), 0.25);
}

export type { Shape };

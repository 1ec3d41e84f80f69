/** The app's own pictures under assets/images, each drawn from nothing. */
import {
  BLUE,
  GOLD,
  GREEN,
  WHITE,
  cardFan,
  chest,
  compass,
  crown,
  curve,
  elixirDrop,
  gameCard,
  hoodedFigure,
  padlock,
  plusBadge,
  roundedPolygon,
  shaded,
  shield,
  star,
  sword,
  tone,
} from './art';
import {
  Canvas,
  type Rgba,
  darken,
  hex,
  linearGradient,
  radialGradient,
  withAlpha,
} from './canvas';
import { encodeGif } from './gif';
import { INK, Pen } from './pen';
import { encodePng } from './png';
import {
  type Point,
  arc,
  circle,
  ellipse,
  offset,
  polygon,
  regularPolygonPoints,
  roundedRect,
  starPoints,
  union,
} from './shapes';

// Per-pixel code reads Math through module scope: a global lookup inside Node's vm
// contexts (Jest runs modules in one) costs more than the arithmetic around it.
const Math = globalThis.Math;

/** The page background's main colour: the matte for the loader's soft edges. */
export const NIGHT = hex('#0b2a3a');

const TEAL = tone(hex('#1bb3a6'));
const VIOLET = tone(hex('#8d52e0'));

/** Deterministic noise for the background's stars: the same picture every run. */
function hash2(x: number, y: number): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 0x100000000;
}

export function drawBackground(width = 1080, height = 1920): Canvas {
  const c = new Canvas(width, height);
  const top = hex('#0a1630');
  const middle = hex('#0b2640');
  const bottom = hex('#06302f');
  const sky = linearGradient(0, 0, 0, height, [
    [0, top],
    [0.55, middle],
    [1, bottom],
  ]);
  const glow = radialGradient(width / 2, height * 0.18, width * 0.9, [
    [0, withAlpha(hex('#2a7fa0'), 0.22)],
    [1, withAlpha(hex('#2a7fa0'), 0)],
  ]);
  const lowGlow = radialGradient(width * 0.2, height * 0.95, width * 0.8, [
    [0, withAlpha(hex('#1d8f7e'), 0.16)],
    [1, withAlpha(hex('#1d8f7e'), 0)],
  ]);
  const cell = width / 9;
  const c4 = new Float64Array(4);
  c.shade((x, y, out) => {
    sky.colorAt(x, y, out);
    let r = out[0];
    let g = out[1];
    let b = out[2];
    for (let k = 0; k < 2; k++) {
      (k === 0 ? glow : lowGlow).colorAt(x, y, c4);
      const a = c4[3] / 255;
      r += (c4[0] - r) * a;
      g += (c4[1] - g) * a;
      b += (c4[2] - b) * a;
    }
    // A faint lattice of diamonds, like the back of a card.
    const u = (x + y) / cell;
    const v = (x - y) / cell;
    const du = Math.abs(u - Math.round(u)) * cell * Math.SQRT1_2;
    const dv = Math.abs(v - Math.round(v)) * cell * Math.SQRT1_2;
    const line = Math.max(0, Math.min(1, 1.6 - Math.min(du, dv)));
    const fade = 0.045 * (1 - (y / height) * 0.5);
    r += (120 - r) * line * fade * 2;
    g += (220 - g) * line * fade * 2;
    b += (230 - b) * line * fade * 2;
    // Soft vignette keeps the edges calm.
    const ex = x / width - 0.5;
    const ey = y / height - 0.5;
    const shade = 1 - Math.min(0.35, (ex * ex * 1.2 + ey * ey * 0.6) * 0.9);
    out[0] = r * shade;
    out[1] = g * shade;
    out[2] = b * shade;
    out[3] = 255;
  });
  // A few dim stars in the upper half.
  const p = new Pen(c);
  const grid = 60;
  for (let gy = 0; gy < Math.ceil((height * 0.6) / grid); gy++) {
    for (let gx = 0; gx < Math.ceil(width / grid); gx++) {
      const h = hash2(gx, gy);
      if (h > 0.28) continue;
      const sx = (gx + hash2(gx + 91, gy)) * grid;
      const sy = (gy + hash2(gx, gy + 37)) * grid;
      const size = 1 + hash2(gx + 5, gy + 11) * 2.2;
      const dim = (1 - sy / (height * 0.6)) * 0.5;
      p.fill(circle(sx, sy, size), withAlpha(hex('#d8f4ff'), dim * (0.4 + h)), { feather: 2 });
    }
  }
  return c;
}

/** Crown over a shield over a fan of cards, in a 256 box. */
export function drawEmblem(p: Pen): void {
  cardFan(p.sub(128, 96, 0.7), [TEAL, tone(hex('#f06a5a')), VIOLET], 0.4);
  shield(p.sub(128, 166, 0.68), BLUE);
  // A small card mark on the shield's face.
  const mark = roundedPolygon(regularPolygonPoints(128, 172, 20, 4), 4);
  p.outlined(mark, shaded(tone(hex('#dff3ff')), 152, 192), 4, withAlpha(INK, 0.5));
  crown(p.sub(128, 98, 0.56), 12);
}

export function drawSplash(size = 512): Canvas {
  const c = new Canvas(size, size);
  drawEmblem(Pen.fit(c, 256).sub(0, 4, 1));
  return c;
}

export function drawLoaderFrames(frames = 12, size = 200): Canvas[] {
  const out: Canvas[] = [];
  const dots = 12;
  for (let f = 0; f < frames; f++) {
    const c = new Canvas(size, size);
    const p = Pen.fit(c, 200);
    for (let i = 0; i < dots; i++) {
      // The head turns one dot per frame; the dots behind it shrink and darken.
      const age = ((((f * dots) / frames - i) % dots) + dots) % dots;
      const k = 1 - age / dots;
      const a = (i / dots) * Math.PI * 2 - Math.PI / 2;
      const x = 100 + Math.cos(a) * 70;
      const y = 100 + Math.sin(a) * 70;
      const r = 6 + 8 * k;
      const dot = circle(x, y, r);
      const t = tone(mix3(GOLD.dark, GOLD.mid, GOLD.light, k));
      p.outlined(dot, shaded(t, y - r, y + r), 3, INK);
      p.fill(circle(x - r * 0.3, y - r * 0.35, r * 0.3), withAlpha(WHITE, 0.5 * k));
    }
    out.push(c);
  }
  return out;
}

function mix3(a: Rgba, b: Rgba, c: Rgba, t: number): Rgba {
  const lerp = (x: Rgba, y: Rgba, u: number): Rgba =>
    [0, 1, 2, 3].map((i) => x[i] + (y[i] - x[i]) * u) as unknown as Rgba;
  return t < 0.5 ? lerp(a, b, t * 2) : lerp(b, c, (t - 0.5) * 2);
}

function tab(draw: (p: Pen) => void, size = 256): Canvas {
  const c = new Canvas(size, size);
  draw(Pen.fit(c, 256));
  return c;
}

export const drawExploreTab = () =>
  tab((p) => {
    cardFan(p.sub(100, 100, 0.72), [VIOLET, TEAL, tone(hex('#f06a5a'))], 0.36);
    compass(p.sub(150, 158, 0.86), 10);
  });

export const drawMakerTab = () =>
  tab((p) => {
    cardFan(p.sub(120, 110, 0.78), [BLUE, tone(hex('#f28c1c')), GREEN], 0.36);
    plusBadge(p.sub(186, 188, 1.15), 9);
  });

export const drawChestTab = () =>
  tab((p) => chest(p.sub(128, 124, 1.22), { body: hex('#a8672e'), trim: GOLD.mid }, 10));

export const drawAnalyserTab = () =>
  tab((p) => {
    // A small bar chart behind the swords, between their hilts.
    const bars: [number, number, Rgba][] = [
      [86, 56, hex('#2fb8a8')],
      [113, 88, hex('#3f93e6')],
      [140, 40, hex('#ee4b4b')],
    ];
    for (const [x, h, col] of bars) {
      const bar = roundedRect(x, 236 - h, 30, h, 6);
      p.outlined(bar, shaded(tone(col), 236 - h, 236), 7);
    }
    sword(p.sub(128, 110, 1.08), -0.7, 9);
    sword(p.sub(128, 110, 1.08), 0.7, 9);
  });

export const drawProfileTab = () =>
  tab((p) => {
    const badge = circle(128, 140, 100);
    p.shadow(badge, 0, 8, 14);
    p.outlined(badge, shaded(BLUE, 40, 240), 10);
    const inside = offset(badge, -12);
    p.fill(
      inside,
      radialGradient(110, 110, 120, [
        [0, hex('#3a6fc4')],
        [1, hex('#13306e')],
      ]),
    );
    const person = union(circle(128, 118, 38), roundedRect(64, 160, 128, 110, [60, 60, 0, 0]));
    p.fill(offset(person, 6), INK, { clip: inside });
    p.fill(person, shaded(tone(hex('#e9f1ff')), 80, 240), { clip: inside });
    p.gloss(badge, ellipse(128, 58, 80, 30), 0.18);
    crown(p.sub(128, 60, 0.52), 13);
  });

function icon(draw: (p: Pen) => void, size = 128): Canvas {
  const c = new Canvas(size, size);
  draw(Pen.fit(c, 128));
  return c;
}

export const drawElixirIcon = () => icon((p) => elixirDrop(p.sub(64, 58, 0.56), 14));

export const drawElixirCycleIcon = () =>
  icon((p) => {
    const turn = arc(64, 64, 50, 12, -Math.PI * 0.35, Math.PI * 1.45);
    const head = polygon(arrowHead(64, 64, 50, -Math.PI * 0.35, 22));
    const both = union(turn, head);
    p.outlined(both, shaded(tone(hex('#f6d8ff')), 10, 118), 6, INK);
    elixirDrop(p.sub(64, 62, 0.36), 16);
  });

/** A head pointing along the circle, clockwise, at angle `a`. */
function arrowHead(cx: number, cy: number, r: number, a: number, size: number): Point[] {
  const tx = -Math.sin(a);
  const ty = Math.cos(a);
  const px = cx + Math.cos(a) * r;
  const py = cy + Math.sin(a) * r;
  const nx = Math.cos(a);
  const ny = Math.sin(a);
  return [
    [px - tx * size * 0.9, py - ty * size * 0.9],
    [px + nx * size * 0.75 + tx * size * 0.2, py + ny * size * 0.75 + ty * size * 0.2],
    [px - nx * size * 0.75 + tx * size * 0.2, py - ny * size * 0.75 + ty * size * 0.2],
  ];
}

export const drawMaxLevelIcon = () =>
  icon((p) => {
    const badge = roundedPolygon(regularPolygonPoints(64, 66, 52, 6), 6);
    p.shadow(badge, 0, 4, 8);
    p.outlined(badge, shaded(VIOLET, 10, 122), 7);
    p.fill(offset(badge, -9), shaded(tone(hex('#5b2fa8')), 20, 110));
    star(p.sub(64, 62, 0.42), GOLD, 92, 44, 12);
  });

export const drawCardDeckIcon = () =>
  icon((p) => cardFan(p.sub(64, 58, 0.44), [TEAL, BLUE, VIOLET, tone(hex('#f06a5a'))], 0.28));

export const drawExpIcon = () =>
  icon((p) => {
    const s = roundedPolygon(starPoints(64, 68, 56, 31), 7);
    p.shadow(s, 0, 4, 8);
    p.outlined(s, shaded(BLUE, 6, 124), 7);
    // Plain centre for the number the app writes on it.
    p.fill(circle(64, 70, 26), withAlpha(darken(BLUE.mid, 0.15), 0.9));
    p.gloss(
      s,
      polygon([
        [0, 0],
        [128, 0],
        [128, 20],
        [0, 44],
      ]),
      0.25,
    );
  });

export const drawCreateDeckTile = () =>
  tab((p) => {
    const slots: [number, number][] = [
      [76, 84],
      [148, 84],
      [76, 182],
      [148, 182],
    ];
    const faces = [BLUE, tone(hex('#f28c1c')), TEAL];
    slots.forEach(([x, y], i) => {
      if (i < 3) {
        gameCard(p.sub(x, y, 0.52), 0, faces[i], 10);
        return;
      }
      const slot = roundedRect(x - 31, y - 44, 62, 88, 8);
      p.fill(slot, withAlpha(INK, 0.35));
      for (let k = 0; k < 12; k++) {
        // A dashed rim around the empty slot.
        const t0 = (k / 12) * Math.PI * 2;
        p.fill(circle(x + Math.cos(t0) * 30, y + Math.sin(t0) * 40, 3), withAlpha(WHITE, 0.7));
      }
    });
    // The last card flying in, with speed lines.
    for (const [x0, y0, x1, y1] of [
      [214, 88, 236, 64],
      [226, 120, 246, 100],
      [196, 72, 212, 50],
    ]) {
      p.fill(
        union(
          circle(x0, y0, 4),
          circle(x1, y1, 4),
          polygon([
            [x0 - 3, y0 - 3],
            [x0 + 3, y0 + 3],
            [x1 + 3, y1 + 3],
            [x1 - 3, y1 - 3],
          ]),
        ),
        withAlpha(WHITE, 0.8),
      );
    }
    gameCard(p.sub(176, 140, 0.5), 0.35, GREEN, 10);
    plusBadge(p.sub(206, 214, 0.7), 10);
  });

export const drawPrivacyTile = () =>
  tab((p) => {
    shield(p.sub(128, 130, 1.12), TEAL, GOLD, 9);
    padlock(p.sub(128, 114, 0.78), 9);
  });

export const drawRateTile = () =>
  tab((p) => {
    star(p.sub(128, 104, 0.95), GOLD, 92, 44, 9);
    const ribbon = roundedRect(28, 184, 200, 48, 24);
    p.shadow(ribbon, 0, 5, 8);
    p.outlined(ribbon, shaded(tone(hex('#ee4b6a')), 184, 232), 7);
    for (let i = 0; i < 5; i++) {
      const s = roundedPolygon(starPoints(56 + i * 36, 209, 14, 6.5), 2);
      p.outlined(s, shaded(GOLD, 194, 224), 3, INK);
    }
  });

export const drawNoPlayerIcon = () => {
  const c = new Canvas(260, 260);
  const p = Pen.fit(c, 260);
  hoodedFigure(p.sub(138, 154, 0.98), 9);
  // A question mark in a bubble over the shoulder.
  const bubble = circle(58, 60, 38);
  p.shadow(bubble, 0, 5, 8);
  p.outlined(bubble, shaded(GOLD, 22, 102), 8);
  const q = union(
    arc(58, 50, 14, 11, Math.PI, Math.PI * 0.45),
    polygon(
      curve([62, 62], [58, 66], [58, 74], 6).concat([
        [53, 74],
        [53, 62],
      ]) as Point[],
    ),
    circle(58, 86, 6.5),
  );
  p.fill(q, WHITE);
  return c;
};

function appIcon(size: number, opaque: boolean, fill: number): Canvas {
  const c = new Canvas(size, size);
  const p = Pen.fit(c, 256);
  if (opaque) {
    p.fill(
      roundedRect(-10, -10, 276, 276, 0),
      radialGradient(128, 96, 210, [
        [0, hex('#1b5d7a')],
        [0.6, hex('#0d2f4a')],
        [1, hex('#081a30')],
      ]),
    );
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      const ray = polygon([
        [128, 128],
        [128 + Math.cos(a - 0.12) * 220, 128 + Math.sin(a - 0.12) * 220],
        [128 + Math.cos(a + 0.12) * 220, 128 + Math.sin(a + 0.12) * 220],
      ]);
      p.fill(ray, withAlpha(WHITE, 0.05));
    }
  }
  const k = fill;
  drawEmblem(p.sub(128 - 128 * k, 128 - 128 * k + 4 * k, k));
  return c;
}

export function drawFavicon(): Canvas {
  const big = appIcon(512, true, 0.92);
  const c = new Canvas(48, 48);
  c.drawCanvas(big, 0, 0, 48, 48);
  return c;
}

export type AppImage =
  | { name: string; kind: 'png'; draw: () => Canvas }
  | { name: string; kind: 'gif'; draw: () => Canvas[]; delay: number };

const still = (name: string, draw: () => Canvas): AppImage => ({ name, kind: 'png', draw });

/** Every picture under assets/images, by file name. */
export const APP_IMAGES: readonly AppImage[] = [
  still('bacground.png', () => drawBackground()),
  still('splah_image.png', () => drawSplash()),
  // Ten hundredths a frame: the app plays it at 10 frames per second.
  { name: 'loader.gif', kind: 'gif', draw: () => drawLoaderFrames(), delay: 10 },
  still('deck_explore.png', drawExploreTab),
  still('deck_maker.png', drawMakerTab),
  still('chest.png', drawChestTab),
  still('analyser.png', drawAnalyserTab),
  still('profile.png', drawProfileTab),
  still('elixir.png', drawElixirIcon),
  still('elixir-cycle.png', drawElixirCycleIcon),
  still('max_level.png', drawMaxLevelIcon),
  still('card_deck.png', drawCardDeckIcon),
  still('exp.png', drawExpIcon),
  still('create_deck_image.png', drawCreateDeckTile),
  still('privacy_image.png', drawPrivacyTile),
  still('image_rate.png', drawRateTile),
  still('icon_noplayer.png', drawNoPlayerIcon),
  still('icon.png', () => appIcon(1024, true, 0.8)),
  // Launchers mask the adaptive foreground to its middle two thirds.
  still('adaptive-icon.png', () => appIcon(1024, false, 0.6)),
  still('splash-icon.png', () => appIcon(512, false, 0.96)),
  still('favicon.png', drawFavicon),
];

/** The file's bytes; level 9 costs seconds here but only when the script runs. */
export function encodeAppImage(image: AppImage): Buffer {
  return image.kind === 'gif'
    ? encodeGif(image.draw(), { delay: image.delay, matte: NIGHT })
    : encodePng(image.draw(), { level: 9 });
}

/** The app's own pictures under assets/images, each drawn from nothing. */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';

import { encodePng } from './encode';

import {
  cardFan,
  chest,
  compass,
  crown,
  elixirDrop,
  gameCard,
  hoodedFigure,
  padlock,
  plusBadge,
  shield,
  star,
  sword,
} from './art';
import {
  BLUE,
  type Ctx,
  GOLD,
  GREEN,
  INK,
  WHITE,
  alpha,
  arcBand,
  at,
  capsule,
  circle,
  darken,
  ellipse,
  fill,
  gloss,
  linear,
  mix,
  outlined,
  polygon,
  radial,
  rect,
  regularPolygonPoints,
  roundedRect,
  shaded,
  shadow,
  starPoints,
  tone,
} from './draw';

const TEAL = tone('#1bb3a6');
const VIOLET = tone('#8d52e0');
const CORAL = tone('#f06a5a');
const ORANGE = tone('#f28c1c');

/** The page background's main colour: the matte for the loader's soft edges. */
export const NIGHT = '#0b2a3a';

/** Deterministic noise for the background's stars: the same picture every run. */
function hash2(x: number, y: number): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 0x100000000;
}

/** A canvas `size` square whose drawing works in a `box` square. */
function square(size: number, box: number, draw: (ctx: Ctx) => void): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.scale(size / box, size / box);
  draw(ctx);
  return canvas;
}

/**
 * The page background. It is shown covering the whole screen behind every page, so
 * it is drawn at a phone's width (a tablet scales it up; it has no fine detail that
 * would blur) and without an alpha channel, which keeps the file small.
 */
export function drawBackground(width = 720, height = 1280): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d', { alpha: false });
  ctx.fillStyle = linear(ctx, 0, 0, 0, height, [
    [0, '#0a1630'],
    [0.55, '#0b2640'],
    [1, '#06302f'],
  ]);
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = radial(ctx, width / 2, height * 0.18, width * 0.9, [
    [0, alpha('#2a7fa0', 0.22)],
    [1, alpha('#2a7fa0', 0)],
  ]);
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = radial(ctx, width * 0.2, height * 0.95, width * 0.8, [
    [0, alpha('#1d8f7e', 0.16)],
    [1, alpha('#1d8f7e', 0)],
  ]);
  ctx.fillRect(0, 0, width, height);
  // A faint lattice of diamonds, like the back of a card, fading towards the bottom.
  const cell = width / 9;
  ctx.save();
  ctx.lineWidth = width / 540;
  ctx.strokeStyle = linear(ctx, 0, 0, 0, height, [
    [0, alpha('#78dce6', 0.085)],
    [1, alpha('#78dce6', 0.045)],
  ]);
  ctx.beginPath();
  for (let k = -Math.ceil(height / cell); k <= Math.ceil((width + height) / cell); k++) {
    ctx.moveTo(k * cell, 0);
    ctx.lineTo(k * cell - height, height);
    ctx.moveTo(k * cell - height, 0);
    ctx.lineTo(k * cell, height);
  }
  ctx.stroke();
  ctx.restore();
  // Dim stars in the upper half.
  const grid = width / 18;
  for (let gy = 0; gy < Math.ceil((height * 0.6) / grid); gy++) {
    for (let gx = 0; gx < Math.ceil(width / grid); gx++) {
      const h = hash2(gx, gy);
      if (h > 0.28) continue;
      const sx = (gx + hash2(gx + 91, gy)) * grid;
      const sy = (gy + hash2(gx, gy + 37)) * grid;
      const size = (width / 1080) * (1 + hash2(gx + 5, gy + 11) * 2.2);
      const dim = (1 - sy / (height * 0.6)) * 0.5;
      fill(ctx, circle(sx, sy, size), alpha('#d8f4ff', dim * (0.4 + h)));
    }
  }
  // A soft vignette keeps the edges calm.
  ctx.save();
  ctx.translate(width / 2, height / 2);
  ctx.scale(1, height / width);
  ctx.fillStyle = radial(ctx, 0, 0, width * 0.75, [
    [0.35, alpha('#000000', 0)],
    [1, alpha('#000000', 0.32)],
  ]);
  ctx.fillRect(-width, -width, width * 2, width * 2);
  ctx.restore();
  return canvas;
}

/** Crown over a shield over a fan of cards, in a 256 box. */
export function drawEmblem(ctx: Ctx): void {
  at(ctx, 128, 96, 0.7, () => cardFan(ctx, [TEAL, CORAL, VIOLET], 0.4));
  at(ctx, 128, 166, 0.68, () => shield(ctx, BLUE));
  // A small card mark on the shield's face.
  outlined(
    ctx,
    polygon(regularPolygonPoints(128, 172, 20, 4), 4),
    shaded(ctx, tone('#dff3ff'), 152, 192),
    4,
    alpha(INK, 0.5),
  );
  at(ctx, 128, 98, 0.56, () => crown(ctx, 12));
}

export const drawSplash = (size = 512) =>
  square(size, 256, (ctx) => at(ctx, 0, 4, 1, () => drawEmblem(ctx)));

/** Twelve dots in a ring; the bright head moves one dot a frame. */
export function drawLoaderFrames(frames = 12, size = 200): Canvas[] {
  const dots = 12;
  return Array.from({ length: frames }, (_, f) =>
    square(size, 200, (ctx) => {
      for (let i = 0; i < dots; i++) {
        const age = ((((f * dots) / frames - i) % dots) + dots) % dots;
        const k = 1 - age / dots;
        const a = (i / dots) * Math.PI * 2 - Math.PI / 2;
        const x = 100 + Math.cos(a) * 70;
        const y = 100 + Math.sin(a) * 70;
        const r = 6 + 8 * k;
        const color =
          k < 0.5 ? mix(GOLD.dark, GOLD.mid, k * 2) : mix(GOLD.mid, GOLD.light, k * 2 - 1);
        outlined(ctx, circle(x, y, r), shaded(ctx, tone(color), y - r, y + r), 3);
        fill(ctx, circle(x - r * 0.3, y - r * 0.35, r * 0.3), alpha(WHITE, 0.5 * k));
      }
    }),
  );
}

const tab = (draw: (ctx: Ctx) => void) => () => square(256, 256, draw);

export const drawExploreTab = tab((ctx) => {
  at(ctx, 100, 100, 0.72, () => cardFan(ctx, [VIOLET, TEAL, CORAL], 0.36));
  at(ctx, 150, 158, 0.86, () => compass(ctx, 10));
});

export const drawMakerTab = tab((ctx) => {
  at(ctx, 120, 110, 0.78, () => cardFan(ctx, [BLUE, ORANGE, GREEN], 0.36));
  at(ctx, 186, 188, 1.15, () => plusBadge(ctx, 9));
});

export const drawChestTab = tab((ctx) =>
  at(ctx, 128, 124, 1.22, () => chest(ctx, { body: '#a8672e', trim: GOLD.mid }, 10)),
);

export const drawAnalyserTab = tab((ctx) => {
  // A small bar chart behind the swords, between their hilts.
  const bars: [number, number, string][] = [
    [86, 56, '#2fb8a8'],
    [113, 88, '#3f93e6'],
    [140, 40, '#ee4b4b'],
  ];
  for (const [x, h, col] of bars) {
    outlined(ctx, roundedRect(x, 236 - h, 30, h, 6), shaded(ctx, tone(col), 236 - h, 236), 7);
  }
  at(ctx, 128, 110, 1.08, () => sword(ctx, -0.7, 9));
  at(ctx, 128, 110, 1.08, () => sword(ctx, 0.7, 9));
});

export const drawProfileTab = tab((ctx) => {
  const badge = circle(128, 140, 100);
  shadow(ctx, badge, 0, 8, 14);
  outlined(ctx, badge, shaded(ctx, BLUE, 40, 240), 10);
  const inside = circle(128, 140, 88);
  fill(
    ctx,
    inside,
    radial(ctx, 110, 110, 120, [
      [0, '#3a6fc4'],
      [1, '#13306e'],
    ]),
  );
  ctx.save();
  ctx.clip(inside.parts[0].path);
  fill(ctx, circle(128, 118, 44), INK);
  fill(ctx, roundedRect(58, 154, 140, 122, [66, 66, 0, 0]), INK);
  const skin = shaded(ctx, tone('#e9f1ff'), 80, 240);
  fill(ctx, circle(128, 118, 38), skin);
  fill(ctx, roundedRect(64, 160, 128, 110, [60, 60, 0, 0]), skin);
  ctx.restore();
  gloss(ctx, badge, ellipse(128, 58, 80, 30), 0.18);
  at(ctx, 128, 60, 0.52, () => crown(ctx, 13));
});

const icon = (draw: (ctx: Ctx) => void) => () => square(128, 128, draw);

export const drawElixirIcon = icon((ctx) => at(ctx, 64, 58, 0.56, () => elixirDrop(ctx, 14)));

export const drawElixirCycleIcon = icon((ctx) => {
  const a0 = -Math.PI * 0.35;
  const turn = arcBand(64, 64, 50, 12, a0, Math.PI * 1.45);
  // The arrow's head where the band starts, pointing back along it.
  const tx = -Math.sin(a0);
  const ty = Math.cos(a0);
  const nx = Math.cos(a0);
  const ny = Math.sin(a0);
  const px = 64 + nx * 50;
  const py = 64 + ny * 50;
  const s = 22;
  const head = polygon([
    [px - tx * s * 0.9, py - ty * s * 0.9],
    [px + nx * s * 0.75 + tx * s * 0.2, py + ny * s * 0.75 + ty * s * 0.2],
    [px - nx * s * 0.75 + tx * s * 0.2, py - ny * s * 0.75 + ty * s * 0.2],
  ]);
  const paint = shaded(ctx, tone('#f6d8ff'), 10, 118);
  fill(
    ctx,
    { parts: [...turn.parts, ...head.parts].map((p) => ({ ...p, round: p.round + 6 })) },
    INK,
  );
  fill(ctx, turn, paint);
  fill(ctx, head, paint);
  at(ctx, 64, 62, 0.36, () => elixirDrop(ctx, 16));
});

export const drawMaxLevelIcon = icon((ctx) => {
  const badge = polygon(regularPolygonPoints(64, 66, 52, 6), 6);
  shadow(ctx, badge, 0, 4, 8);
  outlined(ctx, badge, shaded(ctx, VIOLET, 10, 122), 7);
  fill(ctx, polygon(regularPolygonPoints(64, 66, 46, 6)), shaded(ctx, tone('#5b2fa8'), 20, 110));
  at(ctx, 64, 62, 0.42, () => star(ctx, GOLD, 92, 44, 12));
});

export const drawCardDeckIcon = icon((ctx) =>
  at(ctx, 64, 58, 0.44, () => cardFan(ctx, [TEAL, BLUE, VIOLET, CORAL], 0.28)),
);

export const drawExpIcon = icon((ctx) => {
  const s = polygon(starPoints(64, 68, 56, 31), 7);
  shadow(ctx, s, 0, 4, 8);
  outlined(ctx, s, shaded(ctx, BLUE, 6, 124), 7);
  // A plain centre for the number that the app writes on it.
  fill(ctx, circle(64, 70, 26), alpha(darken(BLUE.mid, 0.15), 0.9));
  gloss(
    ctx,
    polygon(starPoints(64, 68, 63, 38)),
    polygon([
      [0, 0],
      [128, 0],
      [128, 20],
      [0, 44],
    ]),
    0.25,
  );
});

export const drawCreateDeckTile = tab((ctx) => {
  const slots: [number, number][] = [
    [76, 84],
    [148, 84],
    [76, 182],
    [148, 182],
  ];
  const faces = [BLUE, ORANGE, TEAL];
  slots.forEach(([x, y], i) => {
    if (i < 3) {
      at(ctx, x, y, 0.52, () => gameCard(ctx, 0, faces[i], 10));
      return;
    }
    fill(ctx, roundedRect(x - 31, y - 44, 62, 88, 8), alpha(INK, 0.35));
    for (let k = 0; k < 12; k++) {
      // A dotted rim around the empty slot.
      const t = (k / 12) * Math.PI * 2;
      fill(ctx, circle(x + Math.cos(t) * 30, y + Math.sin(t) * 40, 3), alpha(WHITE, 0.7));
    }
  });
  // The last card flying in, with speed lines.
  for (const [x0, y0, x1, y1] of [
    [214, 88, 236, 64],
    [226, 120, 246, 100],
    [196, 72, 212, 50],
  ]) {
    fill(ctx, capsule(x0, y0, x1, y1, 4), alpha(WHITE, 0.8));
  }
  at(ctx, 176, 140, 0.5, () => gameCard(ctx, 0.35, GREEN, 10));
  at(ctx, 206, 214, 0.7, () => plusBadge(ctx, 10));
});

export const drawPrivacyTile = tab((ctx) => {
  at(ctx, 128, 130, 1.12, () => shield(ctx, TEAL, GOLD, 9));
  at(ctx, 128, 114, 0.78, () => padlock(ctx, 9));
});

export const drawRateTile = tab((ctx) => {
  at(ctx, 128, 104, 0.95, () => star(ctx, GOLD, 92, 44, 9));
  const ribbon = roundedRect(28, 184, 200, 48, 24);
  shadow(ctx, ribbon, 0, 5, 8);
  outlined(ctx, ribbon, shaded(ctx, tone('#ee4b6a'), 184, 232), 7);
  for (let i = 0; i < 5; i++) {
    outlined(
      ctx,
      polygon(starPoints(56 + i * 36, 209, 14, 6.5), 2),
      shaded(ctx, GOLD, 194, 224),
      3,
    );
  }
});

/** Shown 130 units wide; drawn at three times that for sharp phones. */
export const drawNoPlayerIcon = () =>
  square(390, 260, (ctx) => {
    at(ctx, 138, 154, 0.98, () => hoodedFigure(ctx, 9));
    // A question mark in a bubble over the shoulder.
    const bubble = circle(58, 60, 38);
    shadow(ctx, bubble, 0, 5, 8);
    outlined(ctx, bubble, shaded(ctx, GOLD, 22, 102), 8);
    fill(ctx, arcBand(58, 50, 14, 11, Math.PI, Math.PI * 0.45), WHITE);
    fill(ctx, capsule(58, 64, 58, 72, 5.5), WHITE);
    fill(ctx, circle(58, 86, 6.5), WHITE);
  });

function appIcon(size: number, opaque: boolean, k: number): Canvas {
  return square(size, 256, (ctx) => {
    if (opaque) {
      fill(
        ctx,
        rect(0, 0, 256, 256),
        radial(ctx, 128, 96, 210, [
          [0, '#1b5d7a'],
          [0.6, '#0d2f4a'],
          [1, '#081a30'],
        ]),
      );
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        const ray = polygon([
          [128, 128],
          [128 + Math.cos(a - 0.12) * 220, 128 + Math.sin(a - 0.12) * 220],
          [128 + Math.cos(a + 0.12) * 220, 128 + Math.sin(a + 0.12) * 220],
        ]);
        fill(ctx, ray, alpha(WHITE, 0.05));
      }
    }
    at(ctx, 128 - 128 * k, 128 - 128 * k + 4 * k, k, () => drawEmblem(ctx));
  });
}

export function drawFavicon(): Canvas {
  const big = appIcon(512, true, 0.92);
  const small = createCanvas(48, 48);
  const ctx = small.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(big, 0, 0, 48, 48);
  return small;
}

export type AppImage =
  | { name: string; kind: 'png'; draw: () => Canvas; opaque?: boolean }
  | { name: string; kind: 'gif'; draw: () => Canvas[]; delayMs: number };

const still = (name: string, draw: () => Canvas): AppImage => ({ name, kind: 'png', draw });

/** Every picture under assets/images, by file name. */
export const APP_IMAGES: readonly AppImage[] = [
  { name: 'bacground.png', kind: 'png', draw: () => drawBackground(), opaque: true },
  still('splah_image.png', () => drawSplash()),
  // The app plays it at 10 frames per second.
  { name: 'loader.gif', kind: 'gif', draw: () => drawLoaderFrames(), delayMs: 100 },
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

/**
 * An animated GIF of the frames. GIF has one-bit transparency, so soft edges are
 * blended over `matte` (the page colour behind the loader) before the cut.
 */
export function encodeGif(frames: readonly Canvas[], delayMs: number, matte: string): Buffer {
  const gif = GIFEncoder();
  const [mr, mg, mb] = [1, 3, 5].map((i) => parseInt(matte.slice(i, i + 2), 16));
  for (const frame of frames) {
    const { width, height } = frame;
    const data = frame.getContext('2d').getImageData(0, 0, width, height).data;
    const rgba = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i += 4) {
      // getImageData gives straight (not premultiplied) colour.
      const a = data[i + 3] / 255;
      const keep = a >= 0.5;
      rgba[i] = keep ? data[i] * a + mr * (1 - a) : 0;
      rgba[i + 1] = keep ? data[i + 1] * a + mg * (1 - a) : 0;
      rgba[i + 2] = keep ? data[i + 2] * a + mb * (1 - a) : 0;
      rgba[i + 3] = keep ? 255 : 0;
    }
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(index, width, height, {
      palette,
      delay: delayMs,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** The file's bytes: the same on every run. */
export async function encodeAppImage(image: AppImage): Promise<Buffer> {
  return image.kind === 'gif'
    ? encodeGif(image.draw(), image.delayMs, NIGHT)
    : encodePng(image.draw(), { opaque: image.opaque });
}

/** The app's own pictures under assets/images, each drawn from nothing. */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';

import { encodePng, webpCopy } from './encode';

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
import * as d from './draw';

const TEAL = d.tone('#1bb3a6');
const VIOLET = d.tone('#8d52e0');
const CORAL = d.tone('#f06a5a');
const ORANGE = d.tone('#f28c1c');

/** The page background's main colour: the matte for the loader's soft edges. */
export const NIGHT = '#0b2a3a';

/** Deterministic noise for the background's stars: the same picture every run. */
function hash2(x: number, y: number): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 0x100000000;
}

/** A canvas `size` square whose drawing works in a `box` square. */
function square(size: number, box: number, draw: (ctx: d.Ctx) => void): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.scale(size / box, size / box);
  draw(ctx);
  return canvas;
}

/**
 * The page background. It is shown covering the whole screen behind every page, so
 * it is drawn d.at a phone's width (a tablet scales it up; it has no fine detail that
 * would blur) and without an d.alpha channel, which keeps the file small.
 */
export function drawBackground(width = 720, height = 1280): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d', { alpha: false });
  ctx.fillStyle = d.linear(ctx, 0, 0, 0, height, [
    [0, '#0a1630'],
    [0.55, '#0b2640'],
    [1, '#06302f'],
  ]);
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = d.radial(ctx, width / 2, height * 0.18, width * 0.9, [
    [0, d.alpha('#2a7fa0', 0.22)],
    [1, d.alpha('#2a7fa0', 0)],
  ]);
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = d.radial(ctx, width * 0.2, height * 0.95, width * 0.8, [
    [0, d.alpha('#1d8f7e', 0.16)],
    [1, d.alpha('#1d8f7e', 0)],
  ]);
  ctx.fillRect(0, 0, width, height);
  // A faint lattice of diamonds, like the back of a card, fading towards the bottom.
  const cell = width / 9;
  ctx.save();
  ctx.lineWidth = width / 540;
  ctx.strokeStyle = d.linear(ctx, 0, 0, 0, height, [
    [0, d.alpha('#78dce6', 0.085)],
    [1, d.alpha('#78dce6', 0.045)],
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
      d.fill(ctx, d.circle(sx, sy, size), d.alpha('#d8f4ff', dim * (0.4 + h)));
    }
  }
  // A soft vignette keeps the edges calm.
  ctx.save();
  ctx.translate(width / 2, height / 2);
  ctx.scale(1, height / width);
  ctx.fillStyle = d.radial(ctx, 0, 0, width * 0.75, [
    [0.35, d.alpha('#000000', 0)],
    [1, d.alpha('#000000', 0.32)],
  ]);
  ctx.fillRect(-width, -width, width * 2, width * 2);
  ctx.restore();
  return canvas;
}

/** Crown over a shield over a fan of cards, in a 256 box. */
export function drawEmblem(ctx: d.Ctx): void {
  d.at(ctx, 128, 96, 0.7, () => cardFan(ctx, [TEAL, CORAL, VIOLET], 0.4));
  d.at(ctx, 128, 166, 0.68, () => shield(ctx, d.BLUE));
  // A small card mark on the shield's face.
  d.outlined(
    ctx,
    d.polygon(d.regularPolygonPoints(128, 172, 20, 4), 4),
    d.shaded(ctx, d.tone('#dff3ff'), 152, 192),
    4,
    d.alpha(d.INK, 0.5),
  );
  d.at(ctx, 128, 98, 0.56, () => crown(ctx, 12));
}

export const drawSplash = (size = 512) =>
  square(size, 256, (ctx) => d.at(ctx, 0, 4, 1, () => drawEmblem(ctx)));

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
          k < 0.5
            ? d.mix(d.GOLD.dark, d.GOLD.mid, k * 2)
            : d.mix(d.GOLD.mid, d.GOLD.light, k * 2 - 1);
        d.outlined(ctx, d.circle(x, y, r), d.shaded(ctx, d.tone(color), y - r, y + r), 3);
        d.fill(ctx, d.circle(x - r * 0.3, y - r * 0.35, r * 0.3), d.alpha(d.WHITE, 0.5 * k));
      }
    }),
  );
}

/**
 * Pictures are drawn at about three times the size the app shows them at (sharp on a phone
 * of 3 pixels to the unit) and no larger: tabs 65 to 110 units, small icons 20 to 40.
 */
const tab =
  (draw: (ctx: d.Ctx) => void, size = 256) =>
  () =>
    square(size, 256, draw);

export const drawExploreTab = tab((ctx) => {
  d.at(ctx, 100, 100, 0.72, () => cardFan(ctx, [VIOLET, TEAL, CORAL], 0.36));
  d.at(ctx, 150, 158, 0.86, () => compass(ctx, 10));
});

export const drawMakerTab = tab((ctx) => {
  d.at(ctx, 120, 110, 0.78, () => cardFan(ctx, [d.BLUE, ORANGE, d.GREEN], 0.36));
  d.at(ctx, 186, 188, 1.15, () => plusBadge(ctx, 9));
});

// Also the placeholder of the chest grid, shown 150 units wide.
export const drawChestTab = tab(
  (ctx) => d.at(ctx, 128, 124, 1.22, () => chest(ctx, { body: '#a8672e', trim: d.GOLD.mid }, 10)),
  450,
);

export const drawAnalyserTab = tab((ctx) => {
  // A small bar chart behind the swords, between their hilts.
  const bars: [number, number, string][] = [
    [86, 56, '#2fb8a8'],
    [113, 88, '#3f93e6'],
    [140, 40, '#ee4b4b'],
  ];
  for (const [x, h, col] of bars) {
    d.outlined(
      ctx,
      d.roundedRect(x, 236 - h, 30, h, 6),
      d.shaded(ctx, d.tone(col), 236 - h, 236),
      7,
    );
  }
  d.at(ctx, 128, 110, 1.08, () => sword(ctx, -0.7, 9));
  d.at(ctx, 128, 110, 1.08, () => sword(ctx, 0.7, 9));
});

export const drawProfileTab = tab((ctx) => {
  const badge = d.circle(128, 140, 100);
  d.shadow(ctx, badge, 0, 8, 14);
  d.outlined(ctx, badge, d.shaded(ctx, d.BLUE, 40, 240), 10);
  const inside = d.circle(128, 140, 88);
  d.fill(
    ctx,
    inside,
    d.radial(ctx, 110, 110, 120, [
      [0, '#3a6fc4'],
      [1, '#13306e'],
    ]),
  );
  ctx.save();
  ctx.clip(inside.parts[0].path);
  d.fill(ctx, d.circle(128, 118, 44), d.INK);
  d.fill(ctx, d.roundedRect(58, 154, 140, 122, [66, 66, 0, 0]), d.INK);
  const skin = d.shaded(ctx, d.tone('#e9f1ff'), 80, 240);
  d.fill(ctx, d.circle(128, 118, 38), skin);
  d.fill(ctx, d.roundedRect(64, 160, 128, 110, [60, 60, 0, 0]), skin);
  ctx.restore();
  d.gloss(ctx, badge, d.ellipse(128, 58, 80, 30), 0.18);
  d.at(ctx, 128, 60, 0.52, () => crown(ctx, 13));
});

const icon =
  (draw: (ctx: d.Ctx) => void, size = 128) =>
  () =>
    square(size, 128, draw);

export const drawElixirIcon = icon((ctx) => d.at(ctx, 64, 58, 0.56, () => elixirDrop(ctx, 14)));

export const drawElixirCycleIcon = icon((ctx) => {
  const a0 = -Math.PI * 0.35;
  const turn = d.arcBand(64, 64, 50, 12, a0, Math.PI * 1.45);
  // The arrow's head where the band starts, pointing back along it.
  const tx = -Math.sin(a0);
  const ty = Math.cos(a0);
  const nx = Math.cos(a0);
  const ny = Math.sin(a0);
  const px = 64 + nx * 50;
  const py = 64 + ny * 50;
  const s = 22;
  const head = d.polygon([
    [px - tx * s * 0.9, py - ty * s * 0.9],
    [px + nx * s * 0.75 + tx * s * 0.2, py + ny * s * 0.75 + ty * s * 0.2],
    [px - nx * s * 0.75 + tx * s * 0.2, py - ny * s * 0.75 + ty * s * 0.2],
  ]);
  const paint = d.shaded(ctx, d.tone('#f6d8ff'), 10, 118);
  d.fill(
    ctx,
    { parts: [...turn.parts, ...head.parts].map((p) => ({ ...p, round: p.round + 6 })) },
    d.INK,
  );
  d.fill(ctx, turn, paint);
  d.fill(ctx, head, paint);
  d.at(ctx, 64, 62, 0.36, () => elixirDrop(ctx, 16));
});

export const drawMaxLevelIcon = icon((ctx) => {
  const badge = d.polygon(d.regularPolygonPoints(64, 66, 52, 6), 6);
  d.shadow(ctx, badge, 0, 4, 8);
  d.outlined(ctx, badge, d.shaded(ctx, VIOLET, 10, 122), 7);
  d.fill(
    ctx,
    d.polygon(d.regularPolygonPoints(64, 66, 46, 6)),
    d.shaded(ctx, d.tone('#5b2fa8'), 20, 110),
  );
  d.at(ctx, 64, 62, 0.42, () => star(ctx, d.GOLD, 92, 44, 12));
});

export const drawCardDeckIcon = icon((ctx) =>
  d.at(ctx, 64, 58, 0.44, () => cardFan(ctx, [TEAL, d.BLUE, VIOLET, CORAL], 0.28)),
);

export const drawExpIcon = icon((ctx) => {
  const s = d.polygon(d.starPoints(64, 68, 56, 31), 7);
  d.shadow(ctx, s, 0, 4, 8);
  d.outlined(ctx, s, d.shaded(ctx, d.BLUE, 6, 124), 7);
  // A plain centre for the number that the app writes on it.
  d.fill(ctx, d.circle(64, 70, 26), d.alpha(d.darken(d.BLUE.mid, 0.15), 0.9));
  d.gloss(
    ctx,
    d.polygon(d.starPoints(64, 68, 63, 38)),
    d.polygon([
      [0, 0],
      [128, 0],
      [128, 20],
      [0, 44],
    ]),
    0.25,
  );
  // Shown 64 units wide on the profile card.
}, 192);

export const drawCreateDeckTile = tab((ctx) => {
  const slots: [number, number][] = [
    [76, 84],
    [148, 84],
    [76, 182],
    [148, 182],
  ];
  const faces = [d.BLUE, ORANGE, TEAL];
  slots.forEach(([x, y], i) => {
    if (i < 3) {
      d.at(ctx, x, y, 0.52, () => gameCard(ctx, 0, faces[i], 10));
      return;
    }
    d.fill(ctx, d.roundedRect(x - 31, y - 44, 62, 88, 8), d.alpha(d.INK, 0.35));
    for (let k = 0; k < 12; k++) {
      // A dotted rim around the empty slot.
      const t = (k / 12) * Math.PI * 2;
      d.fill(ctx, d.circle(x + Math.cos(t) * 30, y + Math.sin(t) * 40, 3), d.alpha(d.WHITE, 0.7));
    }
  });
  // The last card flying in, with speed lines.
  for (const [x0, y0, x1, y1] of [
    [214, 88, 236, 64],
    [226, 120, 246, 100],
    [196, 72, 212, 50],
  ]) {
    d.fill(ctx, d.capsule(x0, y0, x1, y1, 4), d.alpha(d.WHITE, 0.8));
  }
  d.at(ctx, 176, 140, 0.5, () => gameCard(ctx, 0.35, d.GREEN, 10));
  d.at(ctx, 206, 214, 0.7, () => plusBadge(ctx, 10));
  // Shown 100 units wide on the deck detail page.
}, 300);

export const drawPrivacyTile = tab((ctx) => {
  d.at(ctx, 128, 130, 1.12, () => shield(ctx, TEAL, d.GOLD, 9));
  d.at(ctx, 128, 114, 0.78, () => padlock(ctx, 9));
});

export const drawRateTile = tab((ctx) => {
  d.at(ctx, 128, 104, 0.95, () => star(ctx, d.GOLD, 92, 44, 9));
  const ribbon = d.roundedRect(28, 184, 200, 48, 24);
  d.shadow(ctx, ribbon, 0, 5, 8);
  d.outlined(ctx, ribbon, d.shaded(ctx, d.tone('#ee4b6a'), 184, 232), 7);
  for (let i = 0; i < 5; i++) {
    d.outlined(
      ctx,
      d.polygon(d.starPoints(56 + i * 36, 209, 14, 6.5), 2),
      d.shaded(ctx, d.GOLD, 194, 224),
      3,
    );
  }
});

/** Shown 130 units wide; drawn d.at three times that for sharp phones. */
export const drawNoPlayerIcon = () =>
  square(390, 260, (ctx) => {
    d.at(ctx, 138, 154, 0.98, () => hoodedFigure(ctx, 9));
    // A question mark in a bubble over the shoulder.
    const bubble = d.circle(58, 60, 38);
    d.shadow(ctx, bubble, 0, 5, 8);
    d.outlined(ctx, bubble, d.shaded(ctx, d.GOLD, 22, 102), 8);
    d.fill(ctx, d.arcBand(58, 50, 14, 11, Math.PI, Math.PI * 0.45), d.WHITE);
    d.fill(ctx, d.capsule(58, 64, 58, 72, 5.5), d.WHITE);
    d.fill(ctx, d.circle(58, 86, 6.5), d.WHITE);
  });

function appIcon(size: number, opaque: boolean, k: number): Canvas {
  return square(size, 256, (ctx) => {
    if (opaque) {
      d.fill(
        ctx,
        d.rect(0, 0, 256, 256),
        d.radial(ctx, 128, 96, 210, [
          [0, '#1b5d7a'],
          [0.6, '#0d2f4a'],
          [1, '#081a30'],
        ]),
      );
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        const ray = d.polygon([
          [128, 128],
          [128 + Math.cos(a - 0.12) * 220, 128 + Math.sin(a - 0.12) * 220],
          [128 + Math.cos(a + 0.12) * 220, 128 + Math.sin(a + 0.12) * 220],
        ]);
        d.fill(ctx, ray, d.alpha(d.WHITE, 0.05));
      }
    }
    d.at(ctx, 128 - 128 * k, 128 - 128 * k + 4 * k, k, () => drawEmblem(ctx));
  });
}

/**
 * The themed-icon layer (Android 13+): the adaptive foreground in one colour, which the launcher
 * tints. Its shape comes from the foreground's alpha, and its inner lines from the foreground's
 * light and dark, so the emblem keeps its detail in a single tone.
 */
export function drawMonochromeIcon(): Canvas {
  const canvas = appIcon(1024, false, 0.6);
  const ctx = canvas.getContext('2d');
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    const light = (0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2]) / 255;
    px[i + 3] = Math.round(px[i + 3] * Math.min(1, 0.25 + light * 1.1));
    px[i] = px[i + 1] = px[i + 2] = 255;
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

export function drawFavicon(): Canvas {
  const big = appIcon(512, true, 0.92);
  const small = createCanvas(48, 48);
  const ctx = small.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(big, 0, 0, 48, 48);
  return small;
}

/**
 * The Android notification icon: two fanned cards, a diamond cut out of the front one,
 * white on transparent (Android shows only the alpha). 96 square, as OneSignal asks;
 * its plugin scales it for every density.
 */
export function drawNotificationIcon(): Canvas {
  const canvas = createCanvas(96, 96);
  const ctx = canvas.getContext('2d');
  const card = (cx: number, cy: number, degrees: number, grow: number, draw: () => void) => {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate((degrees * Math.PI) / 180);
    ctx.beginPath();
    ctx.roundRect(-19 - grow, -28 - grow, 38 + grow * 2, 56 + grow * 2, 5 + grow);
    draw();
    ctx.restore();
  };
  ctx.fillStyle = d.WHITE;
  card(38, 50, -14, 0, () => ctx.fill());
  // A gap around the front card keeps the two apart at this size.
  ctx.globalCompositeOperation = 'destination-out';
  card(58, 48, 12, 3, () => ctx.fill());
  ctx.globalCompositeOperation = 'source-over';
  card(58, 48, 12, 0, () => {
    ctx.fill();
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    ctx.moveTo(0, -13);
    ctx.lineTo(9, 0);
    ctx.lineTo(0, 13);
    ctx.lineTo(-9, 0);
    ctx.closePath();
    ctx.fill();
  });
  return canvas;
}

export type AppImage =
  | { name: string; kind: 'png'; draw: () => Canvas; opaque?: boolean }
  // A copy of another picture of the list, of the same look.
  | { name: string; kind: 'webp'; of: string }
  | { name: string; kind: 'gif'; draw: () => Canvas[]; delayMs: number };

const still = (name: string, draw: () => Canvas): AppImage => ({ name, kind: 'png', draw });

/** Every picture under assets/images, by file name. */
export const APP_IMAGES: readonly AppImage[] = [
  { name: 'bacground.png', kind: 'png', draw: () => drawBackground(), opaque: true },
  // The web build's copy (src/ui/imagesBackground.web.ts): a fifth of the bytes, on the link
  // with the first scripts. The PNG stays for Android.
  { name: 'bacground.webp', kind: 'webp', of: 'bacground.png' },
  still('splah_image.png', () => drawSplash()),
  // The app plays it d.at 10 frames per second.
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
  still('adaptive-icon-monochrome.png', drawMonochromeIcon),
  still('splash-icon.png', () => appIcon(512, false, 0.96)),
  still('favicon.png', drawFavicon),
  still('ic_stat_onesignal_default.png', drawNotificationIcon),
];

/**
 * The web app's icons (its manifest names them). A maskable icon is cropped to a circle of 80 %
 * of its width by some launchers, so the emblem keeps inside that.
 */
export const WEB_APP_ICONS: readonly AppImage[] = [
  { name: 'icon-192.png', kind: 'png', draw: () => appIcon(192, true, 0.8), opaque: true },
  { name: 'icon-512.png', kind: 'png', draw: () => appIcon(512, true, 0.8), opaque: true },
  {
    name: 'icon-maskable-512.png',
    kind: 'png',
    draw: () => appIcon(512, true, 0.56),
    opaque: true,
  },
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
  if (image.kind === 'gif') return encodeGif(image.draw(), image.delayMs, NIGHT);
  if (image.kind === 'png') return encodePng(image.draw(), { opaque: image.opaque });
  const source = APP_IMAGES.find((other) => other.name === image.of);
  if (!source) throw new Error(`${image.name} is a copy of ${image.of}, which is not in the list`);
  return webpCopy(await encodeAppImage(source));
}

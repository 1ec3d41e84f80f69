/** Sample card pictures: a rarity frame, a little creature made from the card's id, its cost and name. */
import { GlobalFonts, createCanvas, type Canvas } from '@napi-rs/canvas';

import { crown, elixirDrop } from './art';
import {
  type Ctx,
  GOLD,
  INK,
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
  darken,
  drop,
  ellipse,
  fill,
  gloss,
  grow,
  hsl,
  lighten,
  linear,
  outlined,
  polygon,
  radial,
  regularPolygonPoints,
  roundedRect,
  shaded,
  shadow,
  stroke,
  tone,
} from './draw';

export const CARD_WIDTH = 190;
export const CARD_HEIGHT = 250;

export interface CardFace {
  id: number | string;
  name: string;
  rarity: string;
  elixirCost: number;
}

// The font ships in a package, so the text looks the same on every machine.
const FONT = 'VT Card Face';
GlobalFonts.registerFromPath(
  require.resolve('@fontsource/fredoka/files/fredoka-latin-600-normal.woff2'),
  FONT,
);

/**
 * Only what the font itself holds is drawn: any other character would come from
 * whatever fonts the machine has, and the picture would differ between machines.
 */
export const drawableText = (text: string) => text.replace(/[^\u0020-\u007e\u00a0-\u00ff]/gu, '?');

/** FNV-1a over the text form, then a xorshift stream: the same id always draws the same creature. */
export function seededRandom(key: string): () => number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  let x = h || 0x9e3779b9;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x / 0x100000000;
  };
}

function framePaint(
  ctx: Ctx,
  rarity: string,
): { paint: ReturnType<Ctx['createLinearGradient']>; edge: string } {
  const flat = (mid: string) => ({
    paint: shaded(ctx, tone(mid), 4, CARD_HEIGHT - 4),
    edge: lighten(mid, 0.55),
  });
  switch (String(rarity).trim().toLowerCase()) {
    case 'rare':
      return flat('#f28c1c');
    case 'epic':
      return flat('#a447de');
    case 'legendary':
      return {
        paint: linear(ctx, 0, 0, CARD_WIDTH, CARD_HEIGHT, [
          [0, '#3fe0c8'],
          [0.3, '#ffe066'],
          [0.5, '#ff9ad5'],
          [0.7, '#8fd0ff'],
          [1, '#2fb8a8'],
        ]),
        edge: '#ffffff',
      };
    case 'champion':
      return { paint: shaded(ctx, GOLD, 4, CARD_HEIGHT - 4), edge: '#fff3b8' };
    default:
      return flat('#7f97b6');
  }
}

/** The name at the largest size that fits `width`; cut with a full stop when none does. */
export function fitName(
  ctx: Ctx,
  name: string,
  width: number,
  sizes: readonly number[],
): { text: string; size: number } {
  const fits = (text: string, size: number) => {
    ctx.font = `${size}px "${FONT}"`;
    return ctx.measureText(text).width <= width;
  };
  for (const size of sizes) if (fits(name, size)) return { text: name, size };
  const size = sizes[sizes.length - 1];
  let text = name;
  while (text.length > 1 && !fits(text.trimEnd() + '.', size)) text = text.slice(0, -1);
  return { text: text.trimEnd() + '.', size };
}

function creature(ctx: Ctx, rnd: () => number): void {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const hue = rnd() * 360;
  const skin = tone(hsl(hue, 0.55 + rnd() * 0.2, 0.52));
  const accent: Tone = tone(hsl((hue + 150 + rnd() * 60) % 360, 0.7, 0.55));
  const bodyKind = Math.floor(rnd() * 6);
  const topKind = Math.floor(rnd() * 5);
  const eyes = pick([1, 2, 2, 3]);
  const mouthKind = Math.floor(rnd() * 3);
  const extraKind = Math.floor(rnd() * 4);

  const bodies: [() => Shape, number][] = [
    [() => circle(0, 8, 52), -44],
    [() => roundedRect(-50, -40, 100, 96, 26), -40],
    [() => polygon(regularPolygonPoints(0, 8, 48, 6, 0), 8), -42],
    [() => polygon(regularPolygonPoints(0, 4, 52, 3), 12), -60],
    [() => ellipse(0, 6, 44, 56), -50],
    [() => drop(0, 20, 40, 70), -50],
  ];
  const [makeBody, top] = bodies[bodyKind];
  const body = makeBody();

  // Behind the body: wings, a sword or a staff.
  if (extraKind === 1) {
    for (const side of [1, -1]) {
      const wing = ellipse(side * 62, -8, 34, 18, side * -0.5);
      outlined(ctx, wing, shaded(ctx, tone(lighten(accent.mid, 0.3)), -30, 20), 5);
    }
  } else if (extraKind === 2) {
    at(
      ctx,
      62,
      40,
      1,
      () => {
        const blade = polygon([
          [-7, 0],
          [-7, -74],
          [0, -92],
          [7, -74],
          [7, 0],
        ]);
        const guard = roundedRect(-14, -4, 28, 8, 4);
        fill(ctx, grow(blade, 5), INK);
        fill(ctx, grow(guard, 5), INK);
        fill(ctx, blade, shaded(ctx, STEEL, -90, 0));
        fill(ctx, guard, GOLD.mid);
      },
      0.35,
    );
  } else if (extraKind === 3) {
    fill(ctx, capsule(-64, -40, -64, 64, 13), INK);
    fill(ctx, capsule(-64, -40, -64, 64, 8), '#8a5a2b');
    outlined(
      ctx,
      circle(-64, -46, 14),
      radial(ctx, -68, -50, 18, [
        [0, lighten(accent.mid, 0.6)],
        [1, accent.mid],
      ]),
      5,
    );
  }

  // On top of the head: horns, ears, a crown or an antenna.
  if (topKind === 1) {
    for (const side of [1, -1]) {
      const horn = polygon([
        [side * 16, top + 14],
        [side * 40, top + 10],
        [side * 44, top - 30],
      ]);
      outlined(ctx, horn, shaded(ctx, tone('#f3e6c8'), top - 30, top + 14), 5);
    }
  } else if (topKind === 2) {
    for (const side of [1, -1])
      outlined(ctx, circle(side * 34, top + 6, 16), shaded(ctx, skin, top - 10, top + 22), 5);
  } else if (topKind === 3) {
    at(ctx, 0, top - 4, 0.32, () => crown(ctx, 14));
  } else if (topKind === 4) {
    fill(ctx, capsule(0, top + 6, 10, top - 26, 10), INK);
    fill(ctx, capsule(0, top + 6, 10, top - 26, 5), skin.dark);
    outlined(ctx, circle(10, top - 30, 9), shaded(ctx, accent, top - 39, top - 21), 5);
  }

  shadow(ctx, body, 0, 6, 10);
  outlined(ctx, body, shaded(ctx, skin, top, 60), 6);
  clipped(ctx, body, () => fill(ctx, ellipse(0, 34, 30, 16), alpha(lighten(skin.mid, 0.5), 0.55)));
  gloss(ctx, body, ellipse(-16, top + 14, 26, 12), 0.35);

  // The face.
  const eyeY = -2;
  const eyeXs = eyes === 1 ? [0] : eyes === 2 ? [-18, 18] : [-24, 0, 24];
  const eyeR = eyes === 1 ? 17 : eyes === 2 ? 12 : 9;
  eyeXs.forEach((x, i) => {
    const y = eyes === 3 && i === 1 ? eyeY - 10 : eyeY;
    outlined(ctx, circle(x, y, eyeR), WHITE, 3);
    fill(ctx, circle(x + eyeR * 0.2, y + eyeR * 0.15, eyeR * 0.5), INK);
    fill(ctx, circle(x - eyeR * 0.1, y - eyeR * 0.2, eyeR * 0.18), WHITE);
  });
  const mouthY = 24;
  if (mouthKind === 0) {
    fill(ctx, arcBand(0, mouthY - 10, 14, 5, 0.5, Math.PI - 0.5), INK);
  } else if (mouthKind === 1) {
    fill(ctx, arcBand(0, mouthY - 12, 16, 5, 0.45, Math.PI - 0.45), INK);
    for (const side of [1, -1])
      fill(
        ctx,
        polygon([
          [side * 5, mouthY + 2],
          [side * 12, mouthY],
          [side * 9, mouthY + 10],
        ]),
        WHITE,
      );
  } else {
    const mouth = ellipse(0, mouthY, 12, 8);
    outlined(ctx, mouth, RED.dark, 2);
    clipped(ctx, mouth, () => fill(ctx, ellipse(0, mouthY + 6, 8, 5), RED.light));
  }

  // In front: a round shield for some.
  if (extraKind === 0 && rnd() < 0.6) {
    outlined(ctx, circle(44, 38, 22), shaded(ctx, accent, 16, 60), 5);
    stroke(ctx, circle(44, 38, 14), 4, alpha(WHITE, 0.5));
    fill(ctx, circle(44, 38, 5), GOLD.mid);
  }
}

/** The card face on a new canvas, 190 x 250. */
export function drawCard(card: CardFace): Canvas {
  const W = CARD_WIDTH;
  const H = CARD_HEIGHT;
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  const rnd = seededRandom(String(card.id));
  const frame = framePaint(ctx, card.rarity);

  const outer = roundedRect(4, 4, W - 8, H - 8, 18);
  const art = roundedRect(15, 15, W - 30, 180, 12);
  const plate = roundedRect(15, 202, W - 30, 34, 10);
  outlined(ctx, outer, frame.paint, 3);
  stroke(ctx, roundedRect(7, 7, W - 14, H - 14, 15), 2, alpha(lighten(frame.edge, 0), 0.7));

  const hue = rnd() * 360;
  stroke(ctx, art, 4, INK);
  fill(
    ctx,
    art,
    radial(ctx, W / 2, 95, 130, [
      [0, hsl(hue, 0.45, 0.42)],
      [1, hsl(hue, 0.5, 0.14)],
    ]),
  );
  clipped(ctx, art, () => {
    // Soft rays behind the creature.
    const rays = Math.floor(rnd() * 3) + 5;
    const spin = rnd() * Math.PI;
    for (let i = 0; i < rays; i++) {
      const a = spin + (i * 2 * Math.PI) / rays;
      const ray = polygon([
        [W / 2, 105],
        [W / 2 + Math.cos(a - 0.18) * 160, 105 + Math.sin(a - 0.18) * 160],
        [W / 2 + Math.cos(a + 0.18) * 160, 105 + Math.sin(a + 0.18) * 160],
      ]);
      fill(ctx, ray, alpha(WHITE, 0.06));
    }
    fill(
      ctx,
      ellipse(W / 2, 168, 60, 12),
      radial(ctx, W / 2, 168, 60, [
        [0, alpha(INK, 0.45)],
        [1, alpha(INK, 0)],
      ]),
    );
    at(ctx, W / 2, 110, 0.82, () => creature(ctx, rnd));
  });
  gloss(
    ctx,
    art,
    polygon([
      [15, 15],
      [W - 15, 15],
      [15, 90],
    ]),
    0.08,
  );

  // The name plate.
  fill(
    ctx,
    plate,
    linear(ctx, 0, 202, 0, 236, [
      [0, '#2b2350'],
      [1, '#151030'],
    ]),
  );
  stroke(ctx, plate, 2, alpha(frame.edge, 0.5));
  const name = fitName(ctx, drawableText(card.name), W - 44, [15, 13, 11]);
  ctx.font = `${name.size}px "${FONT}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.strokeText(name.text, W / 2, 219);
  ctx.fillStyle = WHITE;
  ctx.fillText(name.text, W / 2, 219);

  // The elixir cost.
  at(ctx, 34, 38, 0.3, () => elixirDrop(ctx, 12));
  const cost = drawableText(String(card.elixirCost));
  ctx.font = `19px "${FONT}"`;
  ctx.lineWidth = 4;
  ctx.strokeStyle = darken('#7f24b8', 0.5);
  ctx.strokeText(cost, 34, 46);
  ctx.fillText(cost, 34, 46);
  return canvas;
}

/** Sample card pictures: a rarity frame, a little creature made from the card's id, its cost and name. */
import { GlobalFonts, createCanvas, type Canvas } from '@napi-rs/canvas';

import { crown, elixirDrop } from './art';
import * as d from './draw';

/**
 * The plate, art height and text positions in drawCard are fixed numbers laid out for 190 x 250,
 * so changing either size means moving those as well.
 */
export const CARD_WIDTH = 190;
export const CARD_HEIGHT = 250;

/**
 * `id` is turned to text before it seeds the drawing, so 7 and '7' give the same creature.
 * `rarity` picks the frame alone and does not touch the random stream.
 */
export interface CardFace {
  id: number | string;
  name: string;
  rarity: string;
  elixirCost: number;
}

// The font ships in a package, so the text looks the same on every machine.
const FONT = 'VT Card Face';
// Runs once, when the module loads, so the font is there before drawCard measures or paints text.
// The alias must match the family in each `ctx.font` string.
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
    // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // A xorshift state of zero would stay zero for good, so a zero hash is swapped for a fixed
  // non-zero start.
  let x = h || 0x9e3779b9;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    // The shifts leave a signed number. Made unsigned, x lies in 1 to 2^32 - 1, so the result is
    // above 0 and below 1, and `Math.floor(rnd() * n)` stays within 0 to n - 1.
    x >>>= 0;
    return x / 0x100000000;
  };
}

/**
 * `edge` has to be a '#rrggbb' string: drawCard hands it to d.lighten and d.alpha, which throw on
 * any other form. The vertical gradients run from 4 to CARD_HEIGHT - 4, the span of the outer
 * frame.
 */
function framePaint(
  ctx: d.Ctx,
  rarity: string,
): { paint: ReturnType<d.Ctx['createLinearGradient']>; edge: string } {
  const flat = (mid: string) => ({
    paint: d.shaded(ctx, d.tone(mid), 4, CARD_HEIGHT - 4),
    edge: d.lighten(mid, 0.55),
  });
  // Case and outer spaces do not matter, and a null at run time becomes the text 'null' and takes
  // the default frame instead of throwing.
  switch (String(rarity).trim().toLowerCase()) {
    case 'rare':
      return flat('#f28c1c');
    case 'epic':
      return flat('#a447de');
    case 'legendary':
      return {
        paint: d.linear(ctx, 0, 0, CARD_WIDTH, CARD_HEIGHT, [
          [0, '#3fe0c8'],
          [0.3, '#ffe066'],
          [0.5, '#ff9ad5'],
          [0.7, '#8fd0ff'],
          [1, '#2fb8a8'],
        ]),
        edge: '#ffffff',
      };
    case 'champion':
      return { paint: d.shaded(ctx, d.GOLD, 4, CARD_HEIGHT - 4), edge: '#fff3b8' };
    default:
      return flat('#7f97b6');
  }
}

/** The name d.at the largest size that fits `width`; cut with a full stop when none does. */
export function fitName(
  ctx: d.Ctx,
  name: string,
  width: number,
  sizes: readonly number[],
): { text: string; size: number } {
  // measureText uses the current font, so the font is set first. This leaves ctx.font changed for
  // the caller.
  const fits = (text: string, size: number) => {
    ctx.font = `${size}px "${FONT}"`;
    return ctx.measureText(text).width <= width;
  };
  // The first fit wins, so `sizes` must run from largest to smallest and hold at least one entry.
  for (const size of sizes) if (fits(name, size)) return { text: name, size };
  const size = sizes[sizes.length - 1];
  let text = name;
  // Drops one character per turn, and trims so that a cut after a space gives 'Mega.' and not
  // 'Mega .'. One character is always kept, even if it is still too wide.
  while (text.length > 1 && !fits(text.trimEnd() + '.', size)) text = text.slice(0, -1);
  return { text: text.trimEnd() + '.', size };
}

/**
 * Draws around the origin, back to front; the caller places and scales it. The calls to `rnd` are
 * made in a fixed order, so adding, removing or moving one changes the creatures of existing ids.
 */
function creature(ctx: d.Ctx, rnd: () => number): void {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const hue = rnd() * 360;
  const skin = d.tone(d.hsl(hue, 0.55 + rnd() * 0.2, 0.52));
  // The accent hue sits 150 to 210 degrees from the skin's. With hue 300 and a draw of 0.5 it is
  // (300 + 150 + 30) % 360 = 120.
  const accent: d.Tone = d.tone(d.hsl((hue + 150 + rnd() * 60) % 360, 0.7, 0.55));
  const bodyKind = Math.floor(rnd() * 6);
  const topKind = Math.floor(rnd() * 5);
  // The 2 is listed twice, so two eyes come up half the time.
  const eyes = pick([1, 2, 2, 3]);
  const mouthKind = Math.floor(rnd() * 3);
  const extraKind = Math.floor(rnd() * 4);

  // Each body comes with the y of its highest point, from which the headgear and the skin gradient
  // are placed. The circle gives 8 - 52 = -44; the triangle gives 4 - 52 - 12 = -60, its rounding
  // included. The shapes are functions so that only the chosen one is built.
  const bodies: [() => d.Shape, number][] = [
    [() => d.circle(0, 8, 52), -44],
    [() => d.roundedRect(-50, -40, 100, 96, 26), -40],
    [() => d.polygon(d.regularPolygonPoints(0, 8, 48, 6, 0), 8), -42],
    [() => d.polygon(d.regularPolygonPoints(0, 4, 52, 3), 12), -60],
    [() => d.ellipse(0, 6, 44, 56), -50],
    [() => d.drop(0, 20, 40, 70), -50],
  ];
  const [makeBody, top] = bodies[bodyKind];
  const body = makeBody();

  // Behind the body: wings, a sword or a staff.
  if (extraKind === 1) {
    for (const side of [1, -1]) {
      const wing = d.ellipse(side * 62, -8, 34, 18, side * -0.5);
      d.outlined(ctx, wing, d.shaded(ctx, d.tone(d.lighten(accent.mid, 0.3)), -30, 20), 5);
    }
  } else if (extraKind === 2) {
    d.at(
      ctx,
      62,
      40,
      1,
      () => {
        const blade = d.polygon([
          [-7, 0],
          [-7, -74],
          [0, -92],
          [7, -74],
          [7, 0],
        ]);
        const guard = d.roundedRect(-14, -4, 28, 8, 4);
        // Both rims go down before either filling; outlining the guard after the blade would draw
        // an ink line across the blade.
        d.fill(ctx, d.grow(blade, 5), d.INK);
        d.fill(ctx, d.grow(guard, 5), d.INK);
        d.fill(ctx, blade, d.shaded(ctx, d.STEEL, -90, 0));
        d.fill(ctx, guard, d.GOLD.mid);
      },
      0.35,
    );
  } else if (extraKind === 3) {
    d.fill(ctx, d.capsule(-64, -40, -64, 64, 13), d.INK);
    d.fill(ctx, d.capsule(-64, -40, -64, 64, 8), '#8a5a2b');
    d.outlined(
      ctx,
      d.circle(-64, -46, 14),
      d.radial(ctx, -68, -50, 18, [
        [0, d.lighten(accent.mid, 0.6)],
        [1, accent.mid],
      ]),
      5,
    );
  }

  // On top of the head: horns, ears, a crown or an antenna.
  if (topKind === 1) {
    for (const side of [1, -1]) {
      // The base reaches below `top`, and the body is painted later over it, so the horn seems to
      // grow out of the head.
      const horn = d.polygon([
        [side * 16, top + 14],
        [side * 40, top + 10],
        [side * 44, top - 30],
      ]);
      d.outlined(ctx, horn, d.shaded(ctx, d.tone('#f3e6c8'), top - 30, top + 14), 5);
    }
  } else if (topKind === 2) {
    for (const side of [1, -1])
      d.outlined(ctx, d.circle(side * 34, top + 6, 16), d.shaded(ctx, skin, top - 10, top + 22), 5);
  } else if (topKind === 3) {
    d.at(ctx, 0, top - 4, 0.32, () => crown(ctx, 14));
  } else if (topKind === 4) {
    d.fill(ctx, d.capsule(0, top + 6, 10, top - 26, 10), d.INK);
    d.fill(ctx, d.capsule(0, top + 6, 10, top - 26, 5), skin.dark);
    d.outlined(ctx, d.circle(10, top - 30, 9), d.shaded(ctx, accent, top - 39, top - 21), 5);
  }

  d.shadow(ctx, body, 0, 6, 10);
  d.outlined(ctx, body, d.shaded(ctx, skin, top, 60), 6);
  d.clipped(ctx, body, () =>
    d.fill(ctx, d.ellipse(0, 34, 30, 16), d.alpha(d.lighten(skin.mid, 0.5), 0.55)),
  );
  d.gloss(ctx, body, d.ellipse(-16, top + 14, 26, 12), 0.35);

  // The face.
  const eyeY = -2;
  // Eyes shrink as their number grows, so that the ink rims do not overlap: two eyes are 36 apart
  // and need 2 * (12 + 3) = 30.
  const eyeXs = eyes === 1 ? [0] : eyes === 2 ? [-18, 18] : [-24, 0, 24];
  const eyeR = eyes === 1 ? 17 : eyes === 2 ? 12 : 9;
  eyeXs.forEach((x, i) => {
    const y = eyes === 3 && i === 1 ? eyeY - 10 : eyeY;
    d.outlined(ctx, d.circle(x, y, eyeR), d.WHITE, 3);
    d.fill(ctx, d.circle(x + eyeR * 0.2, y + eyeR * 0.15, eyeR * 0.5), d.INK);
    d.fill(ctx, d.circle(x - eyeR * 0.1, y - eyeR * 0.2, eyeR * 0.18), d.WHITE);
  });
  const mouthY = 24;
  if (mouthKind === 0) {
    // y grows downwards, so the arc from 0.5 to PI - 0.5 passes through the bottom of the circle
    // and makes a smile.
    d.fill(ctx, d.arcBand(0, mouthY - 10, 14, 5, 0.5, Math.PI - 0.5), d.INK);
  } else if (mouthKind === 1) {
    d.fill(ctx, d.arcBand(0, mouthY - 12, 16, 5, 0.45, Math.PI - 0.45), d.INK);
    for (const side of [1, -1])
      d.fill(
        ctx,
        d.polygon([
          [side * 5, mouthY + 2],
          [side * 12, mouthY],
          [side * 9, mouthY + 10],
        ]),
        d.WHITE,
      );
  } else {
    const mouth = d.ellipse(0, mouthY, 12, 8);
    d.outlined(ctx, mouth, d.RED.dark, 2);
    d.clipped(ctx, mouth, () => d.fill(ctx, d.ellipse(0, mouthY + 6, 8, 5), d.RED.light));
  }

  // In front: a round shield for some.
  if (extraKind === 0 && rnd() < 0.6) {
    // The extra draw happens only for kind 0. It is the last one of the card, so nothing after it
    // shifts.
    d.outlined(ctx, d.circle(44, 38, 22), d.shaded(ctx, accent, 16, 60), 5);
    d.stroke(ctx, d.circle(44, 38, 14), 4, d.alpha(d.WHITE, 0.5));
    d.fill(ctx, d.circle(44, 38, 5), d.GOLD.mid);
  }
}

/** The card face on a new canvas, 190 x 250. */
export function drawCard(card: CardFace): Canvas {
  const W = CARD_WIDTH;
  const H = CARD_HEIGHT;
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  // One stream serves the whole card: background hue, ray count and spin first, then the creature.
  // A draw added to the background would alter the creature too.
  const rnd = seededRandom(String(card.id));
  const frame = framePaint(ctx, card.rarity);

  const outer = d.roundedRect(4, 4, W - 8, H - 8, 18);
  const art = d.roundedRect(15, 15, W - 30, 180, 12);
  const plate = d.roundedRect(15, 202, W - 30, 34, 10);
  d.outlined(ctx, outer, frame.paint, 3);
  d.stroke(ctx, d.roundedRect(7, 7, W - 14, H - 14, 15), 2, d.alpha(d.lighten(frame.edge, 0), 0.7));

  const hue = rnd() * 360;
  // The line is centred on the edge and the fill covers its inner half, which leaves 2 pixels of
  // ink outside the art.
  d.stroke(ctx, art, 4, d.INK);
  d.fill(
    ctx,
    art,
    d.radial(ctx, W / 2, 95, 130, [
      [0, d.hsl(hue, 0.45, 0.42)],
      [1, d.hsl(hue, 0.5, 0.14)],
    ]),
  );
  d.clipped(ctx, art, () => {
    // Soft rays behind the creature.
    const rays = Math.floor(rnd() * 3) + 5;
    const spin = rnd() * Math.PI;
    for (let i = 0; i < rays; i++) {
      const a = spin + (i * 2 * Math.PI) / rays;
      // The farthest corner of the art is about 120 from (95, 105), so rays 160 long run past the
      // edge and the clip trims them.
      const ray = d.polygon([
        [W / 2, 105],
        [W / 2 + Math.cos(a - 0.18) * 160, 105 + Math.sin(a - 0.18) * 160],
        [W / 2 + Math.cos(a + 0.18) * 160, 105 + Math.sin(a + 0.18) * 160],
      ]);
      d.fill(ctx, ray, d.alpha(d.WHITE, 0.06));
    }
    d.fill(
      ctx,
      d.ellipse(W / 2, 168, 60, 12),
      d.radial(ctx, W / 2, 168, 60, [
        [0, d.alpha(d.INK, 0.45)],
        [1, d.alpha(d.INK, 0)],
      ]),
    );
    d.at(ctx, W / 2, 110, 0.82, () => creature(ctx, rnd));
  });
  d.gloss(
    ctx,
    art,
    d.polygon([
      [15, 15],
      [W - 15, 15],
      [15, 90],
    ]),
    0.08,
  );

  // The name plate.
  d.fill(
    ctx,
    plate,
    d.linear(ctx, 0, 202, 0, 236, [
      [0, '#2b2350'],
      [1, '#151030'],
    ]),
  );
  d.stroke(ctx, plate, 2, d.alpha(frame.edge, 0.5));
  // The plate is 160 wide and the name may take 146, leaving 7 on each side for the outline and
  // some air.
  const name = fitName(ctx, drawableText(card.name), W - 44, [15, 13, 11]);
  ctx.font = `${name.size}px "${FONT}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = d.INK;
  // The outline goes first, so the white filling covers its inner half and the letters keep their
  // full weight.
  ctx.strokeText(name.text, W / 2, 219);
  ctx.fillStyle = d.WHITE;
  ctx.fillText(name.text, W / 2, 219);

  // The elixir cost.
  d.at(ctx, 34, 38, 0.3, () => elixirDrop(ctx, 12));
  const cost = drawableText(String(card.elixirCost));
  ctx.font = `19px "${FONT}"`;
  ctx.lineWidth = 4;
  ctx.strokeStyle = d.darken('#7f24b8', 0.5);
  ctx.strokeText(cost, 34, 46);
  // Fill colour, alignment and baseline still stand from the name, because d.at restores the
  // context after the drop is drawn.
  ctx.fillText(cost, 34, 46);
  return canvas;
}

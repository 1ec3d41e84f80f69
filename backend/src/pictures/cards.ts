/** Sample card pictures: a rarity frame, a little creature made from the card's id, its cost and name. */
import {
  ELIXIR,
  GOLD,
  RED,
  STEEL,
  WHITE,
  crown,
  elixirDrop,
  roundedPolygon,
  shaded,
  tone,
} from './art';
import {
  Canvas,
  type Gradient,
  type Rgba,
  darken,
  hex,
  hsl,
  lighten,
  linearGradient,
  radialGradient,
  withAlpha,
} from './canvas';
import { measureText, textShape } from './font';
import { INK, Pen } from './pen';
import {
  type Shape,
  arc,
  capsule,
  circle,
  drop,
  ellipse,
  intersect,
  offset,
  polygon,
  ring,
  regularPolygonPoints,
  rotate,
  roundedRect,
  subtract,
  union,
} from './shapes';

export const CARD_WIDTH = 190;
export const CARD_HEIGHT = 250;

export interface CardFace {
  id: number | string;
  name: string;
  rarity: string;
  elixirCost: number;
}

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

type Frame = { paint: (y0: number, y1: number) => Gradient; edge: Rgba };

function frameFor(rarity: string): Frame {
  const flat = (mid: Rgba): Frame => ({
    paint: (y0, y1) => shaded(tone(mid), y0, y1),
    edge: lighten(mid, 0.55),
  });
  switch (String(rarity).trim().toLowerCase()) {
    case 'rare':
      return flat(hex('#f28c1c'));
    case 'epic':
      return flat(hex('#a447de'));
    case 'legendary':
      return {
        paint: () =>
          linearGradient(0, 0, CARD_WIDTH, CARD_HEIGHT, [
            [0, hex('#3fe0c8')],
            [0.3, hex('#ffe066')],
            [0.5, hex('#ff9ad5')],
            [0.7, hex('#8fd0ff')],
            [1, hex('#2fb8a8')],
          ]),
        edge: hex('#ffffff'),
      };
    case 'champion':
      return { paint: (y0, y1) => shaded(GOLD, y0, y1), edge: hex('#fff3b8') };
    default:
      return flat(hex('#7f97b6'));
  }
}

/** Shortens a name until it fits `width`, first by a smaller size, then by cutting it. */
export function fitName(
  name: string,
  width: number,
  sizes: readonly number[],
): { text: string; size: number } {
  for (const size of sizes) if (measureText(name, { size }) <= width) return { text: name, size };
  const size = sizes[sizes.length - 1];
  let text = name;
  while (text.length > 1 && measureText(text.trimEnd() + '.', { size }) > width)
    text = text.slice(0, -1);
  return { text: text.trimEnd() + '.', size };
}

function creature(p: Pen, rnd: () => number): void {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const hue = rnd() * 360;
  const skin = tone(hsl(hue, 0.55 + rnd() * 0.2, 0.52));
  const accent = tone(hsl((hue + 150 + rnd() * 60) % 360, 0.7, 0.55));
  const bodyKind = Math.floor(rnd() * 6);
  const topKind = Math.floor(rnd() * 5);
  const eyes = pick([1, 2, 2, 3]);
  const mouthKind = Math.floor(rnd() * 3);
  const extraKind = Math.floor(rnd() * 4);

  const body: Shape = [
    () => circle(0, 8, 52),
    () => roundedRect(-50, -40, 100, 96, 26),
    () => roundedPolygon(regularPolygonPoints(0, 8, 48, 6, 0), 8),
    () => rotate(drop(0, 20, 48, 96), Math.PI, 0, 6),
    () => ellipse(0, 6, 44, 56),
    () =>
      roundedPolygon(
        [
          [0, -48],
          [54, 50],
          [-54, 50],
        ],
        12,
      ),
  ][bodyKind]();
  const top = body.bounds.y0;

  // Behind the body: wings or a weapon.
  if (extraKind === 1) {
    for (const side of [1, -1]) {
      const wing = rotate(ellipse(side * 62, -8, 34, 18), side * -0.5, side * 62, -8);
      p.outlined(wing, shaded(tone(lighten(accent.mid, 0.3)), -30, 20), 5);
    }
  } else if (extraKind === 2) {
    const turn = (sh: Shape) => rotate(sh, 0.35, 62, 40);
    const blade = turn(
      polygon([
        [55, 40],
        [55, -34],
        [62, -52],
        [69, -34],
        [69, 40],
      ]),
    );
    const guard = turn(roundedRect(48, 36, 28, 8, 4));
    p.fill(offset(union(blade, guard), 5), INK);
    p.fill(blade, shaded(STEEL, -50, 40));
    p.fill(guard, GOLD.mid);
  } else if (extraKind === 3) {
    p.fill(offset(capsule(-64, -40, -64, 64, 8), 5), INK);
    p.fill(capsule(-64, -40, -64, 64, 8), hex('#8a5a2b'));
    p.outlined(
      circle(-64, -46, 14),
      radialGradient(-68, -50, 18, [
        [0, lighten(accent.mid, 0.6)],
        [1, accent.mid],
      ]),
      5,
    );
  }

  // On top of the head.
  if (topKind === 1) {
    for (const side of [1, -1]) {
      const horn = polygon([
        [side * 16, top + 14],
        [side * 40, top + 10],
        [side * 44, top - 30],
      ]);
      p.outlined(horn, shaded(tone(hex('#f3e6c8')), top - 30, top + 14), 5);
    }
  } else if (topKind === 2) {
    for (const side of [1, -1])
      p.outlined(circle(side * 34, top + 6, 16), shaded(skin, top - 10, top + 22), 5);
  } else if (topKind === 3) {
    crown(p.sub(0, top - 4, 0.32), 14);
  } else if (topKind === 4) {
    p.fill(offset(capsule(0, top + 6, 10, top - 26, 5), 5), INK);
    p.fill(capsule(0, top + 6, 10, top - 26, 5), skin.dark);
    p.outlined(circle(10, top - 30, 9), shaded(accent, top - 39, top - 21), 5);
  }

  p.shadow(body, 0, 6, 10, 0.35);
  p.outlined(body, shaded(skin, top, 60), 6);
  p.fill(ellipse(0, 34, 30, 16), withAlpha(lighten(skin.mid, 0.5), 0.55), { clip: body });
  p.gloss(body, ellipse(-16, top + 14, 26, 12), 0.35);

  // Face.
  const eyeY = -2;
  const eyeXs = eyes === 1 ? [0] : eyes === 2 ? [-18, 18] : [-24, 0, 24];
  const eyeR = eyes === 1 ? 17 : eyes === 2 ? 12 : 9;
  for (const [i, x] of eyeXs.entries()) {
    const y = eyes === 3 && i === 1 ? eyeY - 10 : eyeY;
    p.outlined(circle(x, y, eyeR), WHITE, 3);
    p.fill(circle(x + eyeR * 0.2, y + eyeR * 0.15, eyeR * 0.5), INK);
    p.fill(circle(x - eyeR * 0.1, y - eyeR * 0.2, eyeR * 0.18), WHITE);
  }
  const mouthY = 24;
  if (mouthKind === 0) {
    p.fill(arc(0, mouthY - 10, 14, 5, 0.5, Math.PI - 0.5), INK);
  } else if (mouthKind === 1) {
    p.fill(arc(0, mouthY - 12, 16, 5, 0.45, Math.PI - 0.45), INK);
    for (const side of [1, -1])
      p.fill(
        polygon([
          [side * 5, mouthY + 2],
          [side * 12, mouthY],
          [side * 9, mouthY + 10],
        ]),
        WHITE,
      );
  } else {
    const mouth = ellipse(0, mouthY, 12, 8);
    p.outlined(mouth, RED.dark, 2, INK);
    p.fill(intersect(ellipse(0, mouthY + 6, 8, 5), mouth), RED.light);
  }

  // In front: a round shield for some.
  if (extraKind === 0 && rnd() < 0.6) {
    const sh = circle(44, 38, 22);
    p.outlined(sh, shaded(accent, 16, 60), 5);
    p.fill(ring(44, 38, 16, 12), withAlpha(WHITE, 0.5));
    p.fill(circle(44, 38, 5), GOLD.mid);
  }
}

/** Draws the card face onto a new canvas. */
export function drawCard(card: CardFace): Canvas {
  const c = new Canvas(CARD_WIDTH, CARD_HEIGHT);
  const p = new Pen(c);
  const rnd = seededRandom(String(card.id));
  const frame = frameFor(card.rarity);
  const W = CARD_WIDTH;
  const H = CARD_HEIGHT;

  const outer = roundedRect(4, 4, W - 8, H - 8, 18);
  const art = roundedRect(15, 15, W - 30, 180, 12);
  const plate = roundedRect(15, 202, W - 30, 34, 10);
  // The frame is only the part that the art and the name plate leave showing.
  p.outlined(subtract(outer, offset(union(art, plate), -2)), frame.paint(4, H - 4), 3);
  p.stroke(offset(outer, -3), 2, withAlpha(frame.edge, 0.7));

  const hue = rnd() * 360;
  p.stroke(offset(art, 1), 2, INK);
  p.fill(
    art,
    radialGradient(W / 2, 95, 130, [
      [0, hsl(hue, 0.45, 0.42)],
      [1, hsl(hue, 0.5, 0.14)],
    ]),
  );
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
    p.fill(ray, withAlpha(WHITE, 0.06), { clip: art });
  }
  p.fill(ellipse(W / 2, 168, 56, 10), INK, { feather: 8, opacity: 0.45, clip: art });
  creature(p.sub(W / 2, 110, 0.82), rnd);
  p.gloss(
    art,
    polygon([
      [15, 15],
      [W - 15, 15],
      [15, 90],
    ]),
    0.08,
  );

  // Name plate.
  p.fill(
    plate,
    linearGradient(0, 202, 0, 236, [
      [0, hex('#2b2350')],
      [1, hex('#151030')],
    ]),
  );
  p.stroke(plate, 2, withAlpha(frame.edge, 0.5));
  const name = fitName(card.name, W - 44, [14, 12, 10]);
  const label = textShape(name.text, W / 2, 219, { size: name.size, align: 'center' });
  p.outlined(label, WHITE, 1.5, INK);

  // Elixir cost.
  elixirDrop(p.sub(34, 38, 0.3), 12);
  const cost = textShape(String(card.elixirCost), 34, 45, {
    size: 17,
    align: 'center',
    weight: 0.7,
  });
  p.outlined(cost, WHITE, 2.5, darken(ELIXIR.dark, 0.5));
  return c;
}

import sharp from 'sharp';

import type { PictureCard } from '../data';
import * as encode from '../pictures/encode';
import { KNOWN_NAMES } from '../pictures';
import { pictures } from './pictures';

const CARDS = new Map<string, PictureCard>([
  ['81000007', { id: 81000007, name: 'Ember Warden', rarity: 'rare', elixirCost: 4 }],
]);

const routes = () => pictures(() => CARDS).routes;

/** Calls of the picture encoder, the step that every drawing ends in. */
function countDrawing() {
  const spy = jest.spyOn(encode, 'encodePng');
  return { calls: () => spy.mock.calls.length, [Symbol.dispose]: () => spy.mockRestore() };
}

const address = (kind: 'chest' | 'badge', name: string) =>
  kind === 'chest'
    ? `/Vorn%20Tessary/Chest/${encodeURIComponent(name)}.png`
    : `/badges/${encodeURIComponent(name)}.png`;

describe('chest and badge pictures', () => {
  test.each([
    ...KNOWN_NAMES.chest.map((name) => ['chest', name] as const),
    ...KNOWN_NAMES.badge.map((name) => ['badge', name] as const),
  ])('the known %s "%s" is a PNG file drawn ahead of time', async (kind, name) => {
    const drawing = countDrawing();
    const res = await routes().request(address(kind, name));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(meta.format).toBe('png');
    expect(drawing.calls()).toBe(0);
    drawing[Symbol.dispose]();
  });

  test('any other name is not found, and nothing is drawn for it', async () => {
    const app = routes();
    const drawing = countDrawing();
    const names = [
      'A Chest Nobody Knows',
      'silver chest',
      'Silver Chest ',
      'x'.repeat(64),
      '../chest/Silver Chest',
      '%00',
      ...Array.from({ length: 200 }, (_, i) => `Chest ${i}`),
    ];
    for (const kind of ['chest', 'badge'] as const) {
      const answers = await Promise.all(names.map((n) => app.request(address(kind, n))));
      expect(answers.map((r) => r.status)).toEqual(names.map(() => 404));
      // A known chest name is no badge, and the other way round.
      const other = kind === 'chest' ? KNOWN_NAMES.badge[0] : KNOWN_NAMES.chest[0];
      expect((await app.request(address(kind, other))).status).toBe(404);
    }
    expect((await app.request('/Vorn%20Tessary/Chest/Silver%20Chest.gif')).status).toBe(404);
    expect(drawing.calls()).toBe(0);
    drawing[Symbol.dispose]();
  });
});

describe('card pictures', () => {
  test('a known card is drawn once, however often and however many ask at once', async () => {
    const app = routes();
    const drawing = countDrawing();
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => app.request('/cards/81000007.png')),
    );
    answers.push(await app.request('/cards/81000007.png'));
    expect(answers.map((r) => r.status)).toEqual(Array(6).fill(200));
    const meta = await sharp(Buffer.from(await answers[0].arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 190, 250]);
    expect(drawing.calls()).toBe(1);
    drawing[Symbol.dispose]();
  });

  test.each(['/cards/12345.png', '/cards/81000007.gif', '/cards/..%2f81000007.png'])(
    '%s is not found, and nothing is drawn',
    async (p) => {
      const drawing = countDrawing();
      expect((await routes().request(p)).status).toBe(404);
      expect(drawing.calls()).toBe(0);
      drawing[Symbol.dispose]();
    },
  );
});

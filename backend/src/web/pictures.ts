import { Hono } from 'hono';

import type { PictureCard } from '../data';
import { cardPicture, chestPicture } from '../pictures';

/** Sample card, chest and badge pictures, drawn on first request and kept. */

const MAX_KEPT = 512;
const CARD_FILE = /^([A-Za-z0-9_-]{1,64})\.png$/;
const NAME_FILE = /^([^\u0000-\u001f\u007f/\\]{1,64})\.png$/;

class PictureCache {
  private readonly kept = new Map<string, Buffer>();

  get(key: string, draw: () => Buffer): Buffer {
    let png = this.kept.get(key);
    if (png === undefined) {
      png = draw();
      // Names come from the address, so the cache must not grow without end.
      if (this.kept.size >= MAX_KEPT) this.kept.delete(this.kept.keys().next().value as string);
      this.kept.set(key, png);
    }
    return png;
  }
}

function png(bytes: Buffer): Response {
  return new Response(new Uint8Array(bytes), {
    headers: {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
      // The web app runs cross-origin isolated; pictures must say they may be embedded anywhere.
      'cross-origin-resource-policy': 'cross-origin',
    },
  });
}

function notFound(): Response {
  return new Response('Not found', {
    status: 404,
    headers: {
      'content-type': 'text/plain; charset=utf-8',
      'cross-origin-resource-policy': 'cross-origin',
    },
  });
}

const cardKey = (id: string, card: PictureCard) =>
  `card:${id}:${card.name}:${card.rarity}:${card.elixirCost}`;

export interface Pictures {
  routes: Hono;
  /**
   * Draws every known card picture ahead of its first request, one per turn of the event loop,
   * so that a page full of cards does not hold up other requests. Stops when stopped() is true.
   */
  prewarm(stopped: () => boolean): Promise<void>;
}

export function pictures(cards: () => ReadonlyMap<string, PictureCard>): Pictures {
  const pictures = new Hono();
  const cache = new PictureCache();

  pictures.get('/cards/:file', (c) => {
    const m = CARD_FILE.exec(c.req.param('file'));
    const card = m ? cards().get(m[1]) : undefined;
    if (!m || !card) return notFound();
    return png(cache.get(cardKey(m[1], card), () => cardPicture(card)));
  });

  const named = (kind: string) => (file: string) => {
    const m = NAME_FILE.exec(file);
    if (!m) return notFound();
    return png(cache.get(`${kind}:${m[1]}`, () => chestPicture(m[1])));
  };
  const chest = named('chest');
  const badge = named('badge');
  // The router sees the path with %20 decoded.
  pictures.get('/Vorn Tessary/Chest/:file', (c) => chest(c.req.param('file')));
  pictures.get('/badges/:file', (c) => badge(c.req.param('file')));

  return {
    routes: pictures,
    async prewarm(stopped) {
      for (const [id, card] of [...cards()].slice(0, MAX_KEPT)) {
        await new Promise((resolve) => setImmediate(resolve));
        if (stopped()) return;
        cache.get(cardKey(id, card), () => cardPicture(card));
      }
    },
  };
}

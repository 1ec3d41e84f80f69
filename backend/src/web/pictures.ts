import { Hono } from 'hono';

import type { PictureCard } from '../data';
import { cardPicture, namedPicture, type NamedKind } from '../pictures';

/**
 * Sample card, chest and badge pictures. Chests and badges are files drawn ahead of time for
 * the names the game data uses; any other name is not found, and nothing is drawn for it.
 * Card pictures are drawn once for the cards of the loaded data and kept.
 */

const MAX_KEPT_CARDS = 512;
const CARD_FILE = /^([A-Za-z0-9_-]{1,64})\.png$/;
const NAME_FILE = /^(.{1,64})\.png$/su;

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
  `${id}:${card.name}:${card.rarity}:${card.elixirCost}`;

export interface Pictures {
  routes: Hono;
  /**
   * Draws every known card picture ahead of its first request, one per turn of the event loop,
   * so that a page full of cards does not hold up other requests. Stops when stopped() is true.
   */
  prewarm(stopped: () => boolean): Promise<void>;
}

export function pictures(cards: () => ReadonlyMap<string, PictureCard>): Pictures {
  const routes = new Hono();
  // Only what the loaded data names is kept, never a name taken from an address.
  const drawnCards = new Map<string, Promise<Buffer>>();
  const namedFiles = new Map<string, Promise<Buffer>>();

  const card = (id: string, face: PictureCard) => {
    const key = cardKey(id, face);
    let picture = drawnCards.get(key);
    if (picture === undefined) {
      picture = cardPicture(face);
      picture.catch(() => drawnCards.delete(key));
      // A fixture may hold many cards: keep the latest, draw the others again when asked.
      if (drawnCards.size >= MAX_KEPT_CARDS) drawnCards.delete(drawnCards.keys().next().value!);
      drawnCards.set(key, picture);
    }
    return picture;
  };

  routes.get('/cards/:file', async (c) => {
    const m = CARD_FILE.exec(c.req.param('file'));
    const face = m ? cards().get(m[1]) : undefined;
    if (!m || !face) return notFound();
    return png(await card(m[1], face));
  });

  const named = (kind: NamedKind) => async (file: string) => {
    const name = NAME_FILE.exec(file)?.[1];
    if (name === undefined) return notFound();
    const key = `${kind}:${name}`;
    const picture = namedFiles.get(key) ?? namedPicture(kind, name);
    if (picture === null) return notFound();
    if (!namedFiles.has(key)) {
      namedFiles.set(key, picture);
      picture.catch(() => namedFiles.delete(key));
    }
    return png(await picture);
  };
  const chest = named('chest');
  const badge = named('badge');
  // The router sees the path with %20 decoded.
  routes.get('/Vorn Tessary/Chest/:file', (c) => chest(c.req.param('file')));
  routes.get('/badges/:file', (c) => badge(c.req.param('file')));

  return {
    routes,
    async prewarm(stopped) {
      for (const [id, face] of [...cards()].slice(0, MAX_KEPT_CARDS)) {
        await new Promise((resolve) => setImmediate(resolve));
        if (stopped()) return;
        await card(id, face).catch(() => undefined);
      }
    },
  };
}

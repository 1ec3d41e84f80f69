// Web twin. A card picture first drawn during a fast scroll costs the main thread a request and
// its answer in the frame that needs it; fetched beforehand, in idle time, it is drawn from the
// memory cache. A game has about a hundred cards, so every deck of a list shares the same few.
import { useEffect } from 'react';

import { pictureClass } from '../ui/styleRules.web';
import { whenIdle } from '../ui/whenIdle';
import { cardPictureOf } from './cardPicture';
import { troopsOf } from './deckRows';
import type { DeckRow } from './types';
import type { PrefetchDeckPictures } from './prefetchDeckPictures.types';

/** The most pictures kept fetched; far more than a game's cards. */
const MAX_PICTURES = 600;
const BATCH = 8;

const fetched = new Map<string, HTMLImageElement>();

/** Fetches, a few at a time while the page is idle, the card pictures of `decks`. */
export function usePrefetchDeckPictures(decks: readonly DeckRow[]): void {
  useEffect(() => {
    const wanted = new Set<string>();
    for (const deck of decks) {
      for (const card of troopsOf(deck)) {
        const uri = cardPictureOf(card);
        if (uri !== null && !fetched.has(uri)) wanted.add(uri);
      }
      if (fetched.size + wanted.size >= MAX_PICTURES) break;
    }
    const queue = [...wanted];
    let cancel = () => undefined as void;
    const next = () => {
      for (const uri of queue.splice(0, BATCH)) {
        if (fetched.has(uri)) continue;
        const picture = new Image();
        picture.decoding = 'async';
        picture.fetchPriority = 'low';
        picture.src = uri;
        // Held, so that the page's memory cache keeps it; its class is made now rather than in
        // the frame that first draws it.
        fetched.set(uri, picture);
        pictureClass(uri);
      }
      if (queue.length > 0) cancel = whenIdle(next);
    };
    if (queue.length > 0) cancel = whenIdle(next);
    return () => cancel();
  }, [decks]);
}

usePrefetchDeckPictures satisfies PrefetchDeckPictures;

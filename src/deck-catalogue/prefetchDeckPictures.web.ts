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
/**
 * Only a list's first decks are looked through, each once: a list's rows stay the same objects
 * from one change to the next. A like in a 10,000-deck list read all 80,000 of its cards again
 * (55 ms at 4x CPU); a game's hundred cards are all in its first few hundred decks anyway, and a
 * picture not fetched ahead is fetched when first drawn.
 */
const MAX_DECKS_READ = 500;

const fetched = new Map<string, HTMLImageElement>();
const read = new WeakSet<DeckRow>();
// Shared by every list, and fetched on after a list goes: its decks count as read.
const queue: string[] = [];
let draining = false;

function fetchSome(): void {
  for (const uri of queue.splice(0, BATCH)) {
    if (fetched.has(uri)) continue;
    const picture = new Image();
    picture.decoding = 'async';
    picture.fetchPriority = 'low';
    picture.src = uri;
    // Held, so that the page's memory cache keeps it; its class is made now rather than in the
    // frame that first draws it.
    fetched.set(uri, picture);
    pictureClass(uri);
  }
  if (queue.length > 0) whenIdle(fetchSome);
  else draining = false;
}

/** Fetches, a few at a time while the page is idle, the card pictures of `decks`. */
export function usePrefetchDeckPictures(decks: readonly DeckRow[]): void {
  useEffect(() => {
    const wanted = new Set<string>();
    for (const deck of decks.slice(0, MAX_DECKS_READ)) {
      if (read.has(deck)) continue;
      read.add(deck);
      for (const card of troopsOf(deck)) {
        const uri = cardPictureOf(card);
        if (uri !== null && !fetched.has(uri)) wanted.add(uri);
      }
      if (fetched.size + wanted.size >= MAX_PICTURES) break;
    }
    queue.push(...wanted);
    if (!draining && queue.length > 0) {
      draining = true;
      whenIdle(fetchSome);
    }
  }, [decks]);
}

usePrefetchDeckPictures satisfies PrefetchDeckPictures;

import { pushNamed } from '../navigation/navigation';

/** What the builder page opens with: a saved deck, or a copy of a deck, and its name. */
export interface BuilderStart {
  name?: string;
  cards: readonly unknown[];
  /** The saved deck "Save deck" writes over; absent: it saves a new one. */
  savedId?: number;
}

/** Opens the builder page over the current one with these cards in its slots. */
export function openInBuilder(start: BuilderStart): void {
  pushNamed('/DeckBuilder', start);
}

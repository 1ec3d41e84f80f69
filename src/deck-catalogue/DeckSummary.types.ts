import type { ReactElement, ReactNode } from 'react';

import type { DeckRow } from './types';

export interface DeckSummaryProps {
  deck: DeckRow;
  /** What the header shows right of the player: figures, or a button. */
  headerRight: ReactNode;
  onOpenDetail: () => void;
  testID?: string;
  /** The player's own cards, when the deck's others are marked as missing. */
  owned?: ReadonlySet<number> | null;
  /** A labelled figure left of the "Deck Detail" link (the deck's strength for the player). */
  note?: string | null;
}

/** The summary both twins export (DeckSummary.tsx on Android, DeckSummary.web.tsx). */
export type DeckSummaryComponent = (props: DeckSummaryProps) => ReactElement;

/**
 * The summary's type on tablets: larger, yet "Deck By" and the player still fit the header's
 * least height, so a card is as high as on a phone of its width.
 */
export const TABLET_TYPE = { by: 17, player: 12, link: 18 } as const;

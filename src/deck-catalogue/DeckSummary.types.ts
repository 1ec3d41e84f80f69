import type { ReactElement, ReactNode } from 'react';

import type { DeckRow } from './types';

export interface DeckSummaryProps {
  deck: DeckRow;
  /** What the header shows right of the player: figures, or a button. */
  headerRight: ReactNode;
  onOpenDetail: () => void;
  testID?: string;
}

/** The summary both twins export (DeckSummary.tsx on Android, DeckSummary.web.tsx). */
export type DeckSummaryComponent = (props: DeckSummaryProps) => ReactElement;

import type { ReactNode } from 'react';

import type { DeckRow } from './types';

export interface DeckSummaryProps {
  deck: DeckRow;
  /** What the header shows right of the player: figures, or a button. */
  headerRight: ReactNode;
  onOpenDetail: () => void;
  testID?: string;
}

import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { ScrollPosition } from './scrollPosition';

export interface DeckGridProps<T> {
  items: readonly T[];
  renderCell: (item: T, index: number) => ReactElement;
  /** What scrolls above the grid and below it, as part of the same page. */
  header?: ReactElement;
  footer?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A key per item that stays with it when items before it go; the index by default. */
  keyOf?: (item: T, index: number) => string;
  /** Called as the list nears its end (to load the next page). */
  onEndReached?: () => void;
  /** Kept up to date as the grid scrolls; a grid drawn again starts where it says. */
  position?: ScrollPosition;
  testID?: string;
}

/** The grid both twins export (DeckGrid.tsx on Android, DeckGrid.web.tsx). */
export type DeckGridComponent = <T>(props: DeckGridProps<T>) => ReactElement;

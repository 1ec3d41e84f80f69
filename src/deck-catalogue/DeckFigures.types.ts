import type { ReactElement } from 'react';

export interface DeckFiguresProps {
  /** The shown texts of the figures. */
  elixir: string;
  cycle: string;
  /** The like count's words ("12 likes"); absent: not shown. */
  likes?: string;
}

/** The names under the figures, so that none is a bare number. */
export const FIGURE_NAMES = { elixir: 'avg elixir', cycle: '4-card cycle' } as const;

/** The widest a figure of the deck card's header grows; a longer one is cut with an ellipsis. */
export const HEADER_FIGURE_WIDTH = 44;
export const FIGURE_ICON = 20;

/** The figures both twins export (DeckFigures.tsx on Android, DeckFigures.web.tsx). */
export type DeckFiguresComponent = (props: DeckFiguresProps) => ReactElement;

import type { ReactElement } from 'react';

export interface DeckFiguresProps {
  /** The shown texts of the two figures. */
  elixir: string;
  cycle: string;
}

/** The widest a figure of the deck card's header grows; a longer one is cut with an ellipsis. */
export const HEADER_FIGURE_WIDTH = 44;
export const FIGURE_ICON = 20;

/** The figures both twins export (DeckFigures.tsx on Android, DeckFigures.web.tsx). */
export type DeckFiguresComponent = (props: DeckFiguresProps) => ReactElement;

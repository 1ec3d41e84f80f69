// Web twin: plain elements, for the deck cells a scrolling list redraws (see DeckSummary.web).
import { IconPicture } from '../ui/IconPicture';
import { images } from '../ui/images';
import { addStyleRules, lineCss } from '../ui/styleRules.web';
import { colors } from '../ui/theme';
import type { DeckFiguresProps, DeckFiguresComponent } from './DeckFigures.types';
import { FIGURE_ICON, HEADER_FIGURE_WIDTH } from './DeckFigures.types';

export type { DeckFiguresProps };

addStyleRules(
  'deck-figures',
  `
.vtf-figure{${lineCss(colors.white)}font-size:14px;max-width:${HEADER_FIGURE_WIDTH}px;margin-left:3px;flex-shrink:1}
.vtf-gap{margin-right:10px}
`,
);

export function DeckFigures({ elixir, cycle }: DeckFiguresProps) {
  return (
    <>
      <IconPicture source={images.elixir} size={FIGURE_ICON} />
      <div className="vtf-figure vtf-gap" dir="auto" data-testid="deck-elixir">
        {elixir}
      </div>
      <IconPicture source={images.elixirCycle} size={FIGURE_ICON} />
      <div className="vtf-figure" dir="auto" data-testid="deck-cycle">
        {cycle}
      </div>
    </>
  );
}

DeckFigures satisfies DeckFiguresComponent;

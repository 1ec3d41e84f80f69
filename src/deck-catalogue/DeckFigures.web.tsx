// Web twin: plain elements, for the deck cells a scrolling list redraws (see DeckSummary.web).
import { Asset } from 'expo-asset';

import { images } from '../ui/images';
import { addStyleRules, lineCss } from '../ui/styleRules.web';
import { colors } from '../ui/theme';
import type { DeckFiguresProps, DeckFiguresComponent } from './DeckFigures.types';
import { FIGURE_ICON, HEADER_FIGURE_WIDTH } from './DeckFigures.types';

export type { DeckFiguresProps };

addStyleRules(
  'deck-figures',
  `
.vtf-icon{display:block;flex-shrink:0;width:${FIGURE_ICON}px;height:${FIGURE_ICON}px;object-fit:contain}
.vtf-figure{${lineCss(colors.white)}font-size:14px;max-width:${HEADER_FIGURE_WIDTH}px;margin-left:3px;flex-shrink:1}
.vtf-gap{margin-right:10px}
`,
);

const ELIXIR = Asset.fromModule(images.elixir).uri;
const CYCLE = Asset.fromModule(images.elixirCycle).uri;

export function DeckFigures({ elixir, cycle }: DeckFiguresProps) {
  return (
    <>
      <img className="vtf-icon" src={ELIXIR} alt="" draggable={false} />
      <div className="vtf-figure vtf-gap" dir="auto" data-testid="deck-elixir">
        {elixir}
      </div>
      <img className="vtf-icon" src={CYCLE} alt="" draggable={false} />
      <div className="vtf-figure" dir="auto" data-testid="deck-cycle">
        {cycle}
      </div>
    </>
  );
}

DeckFigures satisfies DeckFiguresComponent;

// Web twin: plain elements, for the deck cells a scrolling list redraws (see DeckSummary.web).
import { IconPicture } from '../ui/IconPicture';
import { images } from '../ui/images';
import { addStyleRules, lineCss } from '../ui/styleRules.web';
import { colors } from '../ui/theme';
import type { DeckFiguresProps, DeckFiguresComponent } from './DeckFigures.types';
import { FIGURE_ICON, FIGURE_NAMES, HEADER_FIGURE_WIDTH } from './DeckFigures.types';

export type { DeckFiguresProps };

addStyleRules(
  'deck-figures',
  `
.vtf-figure{${lineCss(colors.white)}font-size:14px;max-width:${HEADER_FIGURE_WIDTH}px;margin-left:3px;flex-shrink:1}
.vtf-gap{margin-right:10px}
.vtf-col{display:flex;flex-direction:column;align-items:center}
.vtf-row{display:flex;flex-direction:row;align-items:center}
.vtf-name{${lineCss(colors.white)}font-size:9px;margin-top:1px}
.vtf-likes{${lineCss(colors.white)}font-size:11px;max-width:56px;text-align:center}
`,
);

export function DeckFigures({ elixir, cycle, likes }: DeckFiguresProps) {
  return (
    <>
      {likes !== undefined && (
        <div className="vtf-likes vtf-gap" dir="auto" data-testid="deck-likes">
          {likes}
        </div>
      )}
      <Figure
        icon={images.elixir}
        value={elixir}
        name={FIGURE_NAMES.elixir}
        label="Average elixir"
        testID="deck-elixir"
        gap
      />
      <Figure
        icon={images.elixirCycle}
        value={cycle}
        name={FIGURE_NAMES.cycle}
        label="4-card cycle"
        testID="deck-cycle"
      />
    </>
  );
}

/** A figure after its picture, its name under it. */
function Figure(props: {
  icon: number;
  value: string;
  name: string;
  label: string;
  testID: string;
  gap?: boolean;
}) {
  return (
    <div
      className={props.gap ? 'vtf-col vtf-gap' : 'vtf-col'}
      role="group"
      aria-label={`${props.label} ${props.value}`}
    >
      <div className="vtf-row">
        <IconPicture source={props.icon} size={FIGURE_ICON} />
        <div className="vtf-figure" dir="auto" data-testid={props.testID}>
          {props.value}
        </div>
      </div>
      <div className="vtf-name">{props.name}</div>
    </div>
  );
}

DeckFigures satisfies DeckFiguresComponent;

// Web twin: the same box drawn with plain elements styled by one set of CSS classes. A recycled
// list cell showing another deck then only changes texts, addresses and labels; React Native
// Web's views resolved their styles, and the gradient and the card grid measured themselves,
// on every reuse, which made a fast scroll drop most of its frames at 4x CPU.
import { TABLET_SHORTEST_SIDE } from '../ui/screenConfig';
import {
  addStyleRules,
  BUTTON_CSS,
  cssUrl,
  lineCss,
  pictureClass,
  VIEW_CSS,
} from '../ui/styleRules.web';
import { CARD_CELL_RATIO, CARD_COLUMNS, CARD_SPACING } from '../ui/CardGrid';
import { ICON_FONT, iconGlyph } from '../ui/iconGlyph';
import { colors } from '../ui/theme';
import { cardPictureOf } from './cardPicture';
import { openCardDecks } from './DeckCardsGrid';
import { missingMarks } from './finder/ownedCards';
import { playerNameOf, shownText, troopsOf } from './deckRows';
import { TABLET_TYPE, type DeckSummaryProps, type DeckSummaryComponent } from './DeckSummary.types';

/**
 * Passed on as in the Android twin, so an import of the props from `./DeckSummary` works whichever
 * twin the platform picks.
 */
export type { DeckSummaryProps };

/**
 * Looked up once at module load and shared by all summaries. `.vtd-link-icon` sets ICON_FONT for
 * it, so glyph and font must change together.
 */
const NORTH_EAST = iconGlyph('north-east');

/**
 * The text classes start from this and add their own size. `.vtd-note` names gold after it, since
 * the later declaration wins within one rule.
 */
const LINE = lineCss(colors.white);

// The inset shadow of `.vtd-missing` darkens the card picture but lies under the `::after` badge,
// which stays bright; `position:relative` makes the tile the frame for that badge. `minmax(0,1fr)`
// lets the columns shrink evenly on narrow screens. The bar is 35vw, so 140px on a 400px window,
// capped by its link. The tablet block asks for width and height both, so a phone on its side
// keeps the phone sizes, and it must stay last: its selectors weigh the same as those above, and
// only order lets them win.
addStyleRules(
  'deck-summary',
  `
.vtd{${VIEW_CSS}margin:5px;background-color:${colors.cardShade};border-radius:10px}
.vtd-head{${VIEW_CSS}flex-direction:row;align-items:center;border:1px solid ${colors.gold};border-radius:10px;padding:8px 14px;min-height:52px;background-image:linear-gradient(98deg,${colors.headerTop},${colors.headerTop},${colors.headerBottom})}
.vtd-title{${VIEW_CSS}flex:1 1 0%;min-width:64px}
.vtd-by{${LINE}font-size:15px}
.vtd-player{${LINE}font-size:10px;margin-top:2px}
.vtd-right{${VIEW_CSS}flex-shrink:1;margin-left:8px;flex-direction:row;align-items:center}
.vtd-cards{display:grid;grid-template-columns:repeat(${CARD_COLUMNS},minmax(0,1fr));gap:${CARD_SPACING}px;padding:10px;box-sizing:border-box}
.vtd-tile{${BUTTON_CSS}aspect-ratio:${CARD_CELL_RATIO};border:1px solid ${colors.gold};border-radius:10px;background-color:${colors.cardShade};background-size:contain;background-position:center;background-repeat:no-repeat;background-origin:content-box;background-clip:padding-box}
.vtd-missing{position:relative;box-shadow:inset 0 0 0 999px rgba(0,0,0,0.55)}
.vtd-missing::after{content:'missing';position:absolute;left:2px;right:2px;bottom:2px;border-radius:6px;background-color:${colors.lost};color:${colors.white};font-size:10px;font-weight:700;text-align:center;line-height:14px}
.vtd-foot{${VIEW_CSS}margin:0 10px 10px;align-items:flex-end}
.vtd-foot-note{flex-direction:row;justify-content:space-between;align-items:center}
.vtd-note{${LINE}color:${colors.gold};font-size:14px;font-weight:700;flex-shrink:1;margin-right:8px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.vtd-link{${BUTTON_CSS}align-items:flex-end;justify-content:center;max-width:100%;min-height:44px}
.vtd-link-row{${VIEW_CSS}flex-direction:row;align-items:center;max-width:100%}
.vtd-link-label{${LINE}font-size:15px;font-weight:600;flex-shrink:1;margin-right:2px}
.vtd-link-icon{display:block;font-family:${ICON_FONT};font-size:18px;line-height:18px;color:${colors.white};font-style:normal;font-weight:normal}
.vtd-bar{${VIEW_CSS}height:3px;border-radius:2px;margin-top:2px;max-width:100%;width:35vw;background-color:${colors.white}}
@media (min-width:${TABLET_SHORTEST_SIDE}px) and (min-height:${TABLET_SHORTEST_SIDE}px){.vtd-bar{width:11vw}.vtd-by{font-size:${TABLET_TYPE.by}px}.vtd-player{font-size:${TABLET_TYPE.player}px}.vtd-link-label{font-size:${TABLET_TYPE.link}px}}
`,
);

/**
 * The summary every deck card shares: a rounded dark box with the gold-edged gradient header
 * ("Deck By", the player, and `headerRight`), the deck's cards, and the "Deck Detail" link.
 */
export function DeckSummary({
  deck,
  headerRight,
  onOpenDetail,
  testID,
  owned,
  note,
}: DeckSummaryProps) {
  const cards = troopsOf(deck);
  // Null without an owned set, and then no tile is marked. An empty set still counts as given. The
  // marks are read by position below, so they must follow the order of `cards`.
  const marks = owned ? missingMarks(deck, owned) : null;
  return (
    <div className="vtd" data-testid={testID}>
      <div className="vtd-head">
        <div className="vtd-title">
          <div className="vtd-by" dir="auto">
            Deck By
          </div>
          <div className="vtd-player" dir="auto" data-testid="deck-player">
            {playerNameOf(deck)}
          </div>
        </div>
        <div className="vtd-right">{headerRight}</div>
      </div>
      <div className="vtd-cards" data-testid="deck-cards">
        {cards.map((card, i) => {
          const uri = cardPictureOf(card);
          // Three cases: no address leaves a bare tile that can still be pressed; an address with
          // a class gets its picture from that class; an address without one falls back to the
          // inline `backgroundImage` below.
          const picture = uri === null ? null : pictureClass(uri);
          const missing = marks?.[i] ?? false;
          const tile = missing ? 'vtd-tile vtd-missing' : 'vtd-tile';
          // Keyed by position, so a reused cell keeps its buttons and changes only their
          // attributes, and a card held twice causes no key clash. `missing || undefined` drops
          // `data-missing` from owned cards, where a plain false would be written out as "false".
          return (
            <button
              key={i}
              type="button"
              className={picture === null ? tile : `${tile} ${picture}`}
              aria-label={missing ? `${shownText(card.name)}, missing` : shownText(card.name)}
              data-missing={missing || undefined}
              onClick={() => openCardDecks(card)}
              style={
                uri !== null && picture === null ? { backgroundImage: cssUrl(uri) } : undefined
              }
            />
          );
        })}
      </div>
      <div className={note ? 'vtd-foot vtd-foot-note' : 'vtd-foot'}>
        {note ? (
          <span className="vtd-note" data-testid="deck-note">
            {note}
          </span>
        ) : null}
        <button
          type="button"
          role="link"
          className="vtd-link"
          aria-label="Deck Detail"
          data-testid="deck-detail-link"
          onClick={onOpenDetail}
        >
          <span className="vtd-link-row">
            <span className="vtd-link-label">Deck Detail</span>
            <span className="vtd-link-icon" aria-hidden="true">
              {NORTH_EAST}
            </span>
          </span>
          <span className="vtd-bar" />
        </button>
      </div>
    </div>
  );
}

// Checked by the compiler only: if this twin's props or result drift from the shared type, the
// build's type check fails here. At run time the line does nothing.
DeckSummary satisfies DeckSummaryComponent;

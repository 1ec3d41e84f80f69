// What a fast-moving web deck grid shows where its rows are not drawn yet: the outline of a deck
// summary drawn in the page (its box, the gold-edged header and the card tiles), as a picture.
import { colors } from '../ui/theme';
import { SUMMARY_PARTS } from './DeckSummary.web';

const RADIUS = 10;
const EDGE = `stroke="${colors.gold}" stroke-width="1"`;

const px = (n: number) => Math.round(n * 100) / 100;

/** The outline of the deck summary in `cell`, as large as the cell, as a CSS image. */
export function placeholderPicture(cell: HTMLElement): string | null {
  const origin = cell.getBoundingClientRect();
  const box = cell.querySelector(`.${SUMMARY_PARTS.box}`);
  if (!box || origin.width === 0 || origin.height === 0) return null;
  // An edged part is drawn half a pixel in, so that its 1 px edge lies within it as a border does.
  const rect = (part: Element, fill: string, edged: boolean) => {
    const r = part.getBoundingClientRect();
    const inset = edged ? 0.5 : 0;
    return (
      `<rect x="${px(r.left - origin.left + inset)}" y="${px(r.top - origin.top + inset)}" ` +
      `width="${px(r.width - 2 * inset)}" height="${px(r.height - 2 * inset)}" rx="${RADIUS}" ` +
      `fill="${fill}"${edged ? ` ${EDGE}` : ''}/>`
    );
  };
  const parts = [rect(box, colors.cardShade, false)];
  const head = cell.querySelector(`.${SUMMARY_PARTS.head}`);
  if (head) parts.push(rect(head, colors.headerTop, true));
  cell
    .querySelectorAll(`.${SUMMARY_PARTS.tile}`)
    .forEach((tile) => parts.push(rect(tile, colors.cardShade, true)));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px(origin.width)}" ` +
    `height="${px(origin.height)}">${parts.join('')}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

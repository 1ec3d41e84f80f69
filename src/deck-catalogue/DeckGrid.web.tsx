// Web twin. FlashList's web port measures its parent and every cell after each render and
// re-renders itself on most scroll events: at 4x CPU that alone dropped a third of the frames of
// a fast scroll, with cells that drew nothing. Every deck summary in a grid is as tall as the
// next, so this grid measures one row, places rows by arithmetic and draws only those near the
// view, reusing the same elements for the rows that come into it.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';

import { deckGridColumns, useScreenConfig } from '../ui/ScreenConfigExtension';
import { VIEW_BASE } from '../ui/styleRules.web';
import type { DeckGridProps, DeckGridComponent } from './DeckGrid.types';
import { startOf } from './scrollPosition';

/** How far beyond the view rows are drawn, so that a fast fling does not outrun them. */
const OVERSCAN_PX = 700;
/** How long after the last scroll event of a fling the rows take the pointer again. */
const HOVER_PAUSE_MS = 120;
/** Scroll events at most this far apart, each moving at least this far, make a fling. */
const FLING_GAP_MS = 150;
const FLING_STEP_PX = 20;
/** How close to the end (in views) the list asks for more, as FlashList's threshold did. */
const END_REACHED_VIEWS = 0.5;

interface Geometry {
  /** The header's height: where the first row starts. */
  bodyTop: number;
  viewHeight: number;
  scrollTop: number;
}

interface Range {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

function rangeAt(g: Geometry, rowHeight: number, rowCount: number): Range {
  if (rowCount === 0) return { first: 0, end: 0 };
  // As many rows at every offset, so that the row leaving the view and the row coming into it
  // change in the same render, the one handing its slot to the other.
  const size = Math.ceil((g.viewHeight + 2 * OVERSCAN_PX) / rowHeight) + 1;
  const top = g.scrollTop - g.bodyTop - OVERSCAN_PX;
  const first = Math.max(0, Math.min(rowCount - size, Math.floor(top / rowHeight)));
  return { first, end: Math.min(rowCount, first + size) };
}

const sameRange = (a: Range, b: Range) => a.first === b.first && a.end === b.end;

/**
 * The slot each drawn row is in (its key): a row keeps its slot while it is drawn, and a row
 * that leaves hands its slot, elements and all, to one that comes.
 */
function useSlots(first: number, end: number): (row: number) => number {
  const pool = useRef({ slots: new Map<number, number>(), free: [] as number[], count: 0 }).current;
  for (const [row, slot] of pool.slots) {
    if (row < first || row >= end) {
      pool.slots.delete(row);
      pool.free.push(slot);
    }
  }
  for (let row = first; row < end; row++) {
    if (!pool.slots.has(row)) pool.slots.set(row, pool.free.pop() ?? pool.count++);
  }
  return (row) => pool.slots.get(row)!;
}

export function DeckGrid<T>({
  items,
  renderCell,
  header,
  footer,
  keyOf,
  onEndReached,
  position,
  testID,
}: DeckGridProps<T>) {
  const columns = deckGridColumns(useScreenConfig());
  const rowCount = Math.ceil(items.length / columns);
  const scroller = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const geometry = useRef<Geometry>({ bodyTop: 0, viewHeight: 0, scrollTop: 0 });
  // Unknown until a row has been laid out; until then one row is drawn, to be measured.
  const [rowHeight, setRowHeight] = useState<number | null>(null);
  const [start] = useState(() => startOf(position, items, keyOf));
  const startRow = start ? Math.floor(start.index / columns) : 0;
  const [range, setRange] = useState<Range>({ first: startRow, end: startRow + 1 });
  const drawn = useRef(range);
  const live = useRef({ rowHeight, rowCount, columns, items, keyOf, onEndReached, position });
  live.current = { rowHeight, rowCount, columns, items, keyOf, onEndReached, position };
  // The item count the end was last reported at, so that it is reported once per page.
  const endReportedAt = useRef(-1);

  /** Draws the rows the view needs now, within the frame being made (a fling must not show a gap). */
  const update = (inEffect = false) => {
    const { rowHeight: h, rowCount: n } = live.current;
    if (h === null) return;
    const next = rangeAt(geometry.current, h, n);
    // Most scroll events leave the same rows in view: those cost no render at all.
    if (!sameRange(drawn.current, next)) {
      drawn.current = next;
      // A layout effect's own updates are drawn before its frame anyway.
      if (inEffect) setRange(next);
      else flushSync(() => setRange(next));
    }
    reportEnd();
  };

  const reportEnd = () => {
    const { rowHeight: h, rowCount: n, items: all, onEndReached: onEnd } = live.current;
    if (!onEnd || h === null || all.length === 0 || endReportedAt.current === all.length) return;
    const g = geometry.current;
    const left = g.bodyTop + n * h - (g.scrollTop + g.viewHeight);
    if (left > g.viewHeight * END_REACHED_VIEWS) return;
    endReportedAt.current = all.length;
    onEnd();
  };

  const keepPosition = () => {
    const { rowHeight: h, rowCount: n, columns: cols, items: all, keyOf: key } = live.current;
    const kept = live.current.position;
    if (!kept || h === null || n === 0) return;
    const g = geometry.current;
    const row = Math.min(n - 1, Math.max(0, Math.floor((g.scrollTop - g.bodyTop) / h)));
    const index = row * cols;
    kept.key = key ? key(all[index], index) : String(index);
    kept.index = index;
    kept.offset = g.scrollTop - g.bodyTop - row * h;
  };

  // Scrolling, and the sizes of the view and the header, followed without reading layout.
  useLayoutEffect(() => {
    const view = scroller.current!;
    // A scroll event comes before its frame is drawn, so the rows it needs are drawn in it.
    let previous = { at: 0, top: 0 };
    const onScroll = () => {
      const at = performance.now();
      const top = view.scrollTop;
      // A fling or a fast drag: events close together, each a good way from the last. A single
      // jump (a row brought into view, a position put back) or a slow scroll keeps the pointer.
      const flinging =
        at - previous.at < FLING_GAP_MS && Math.abs(top - previous.top) >= FLING_STEP_PX;
      previous = { at, top };
      geometry.current.scrollTop = top;
      keepPosition();
      update();
      if (flinging) holdHover(at);
    };
    // While the list flings, nothing in it takes the pointer: the browser would otherwise hit-test
    // the rows and send hover events through them on every frame of the scroll.
    // One timer for a whole fling, not one per scroll event.
    let still: ReturnType<typeof setTimeout> | undefined;
    let lastScroll = 0;
    const rows = body.current!;
    const release = () => {
      const left = lastScroll + HOVER_PAUSE_MS - performance.now();
      if (left > 0) {
        still = setTimeout(release, left);
        return;
      }
      still = undefined;
      rows.style.pointerEvents = '';
    };
    const holdHover = (at: number) => {
      lastScroll = at;
      if (still !== undefined) return;
      rows.style.pointerEvents = 'none';
      still = setTimeout(release, HOVER_PAUSE_MS);
    };
    const sizes = new ResizeObserver(() => {
      geometry.current.viewHeight = view.clientHeight;
      geometry.current.bodyTop = head.current?.offsetHeight ?? 0;
      update();
    });
    sizes.observe(view);
    if (head.current) sizes.observe(head.current);
    // React follows wheel and scroll events from the app's root, walking the tree for each one,
    // and nothing in a grid listens for them: the grid's own stop before they reach the root.
    const onWindowScroll = (e: Event) => {
      if (e.target !== view) return;
      e.stopPropagation();
      onScroll();
    };
    const onWindowWheel = (e: Event) => {
      if (e.target === view || (e.target instanceof Node && view.contains(e.target))) {
        e.stopPropagation();
      }
    };
    window.addEventListener('scroll', onWindowScroll, { capture: true, passive: true });
    window.addEventListener('wheel', onWindowWheel, { capture: true, passive: true });
    return () => {
      window.removeEventListener('scroll', onWindowScroll, { capture: true });
      window.removeEventListener('wheel', onWindowWheel, { capture: true });
      clearTimeout(still);
      sizes.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Cells are measured as they come and whenever their size changes (another column count, a
  // rotated screen): all are as tall as one another, and a row is as tall as its cells.
  const cellSizes = useMemo(
    () =>
      new ResizeObserver((entries) => {
        const height = Math.max(...entries.map((e) => (e.target as HTMLElement).offsetHeight));
        if (height > 0 && height !== live.current.rowHeight) flushSync(() => setRowHeight(height));
      }),
    [],
  );
  useLayoutEffect(() => () => cellSizes.disconnect(), [cellSizes]);
  const observeCell = useCallback(
    (cell: HTMLDivElement | null) => {
      if (!cell) return;
      cellSizes.observe(cell);
      return () => cellSizes.unobserve(cell);
    },
    [cellSizes],
  );

  // The first row is measured before the first frame, and the view put where it was left.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const view = scroller.current!;
    if (rowHeight === null) {
      const cells = view.querySelectorAll<HTMLElement>('[data-grid-cell]');
      const height = Math.max(0, ...Array.from(cells, (cell) => cell.offsetHeight));
      if (height > 0) setRowHeight(height);
      return;
    }
    const g = geometry.current;
    g.viewHeight = view.clientHeight;
    g.bodyTop = head.current?.offsetHeight ?? 0;
    if (!placed.current) {
      placed.current = true;
      if (start) view.scrollTop = g.bodyTop + startRow * rowHeight + start.offset;
    }
    g.scrollTop = view.scrollTop;
    update(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rowHeight, rowCount, columns, items]);

  // A new page of items may be asked for again once it has come.
  if (endReportedAt.current > items.length) endReportedAt.current = -1;

  const first = rowHeight === null ? Math.min(startRow, Math.max(0, rowCount - 1)) : range.first;
  const end = rowHeight === null ? Math.min(first + 1, rowCount) : Math.min(range.end, rowCount);
  const slotOf = useSlots(first, end);
  // In the order of their slots, not of their rows: a row moved within the page is styled and
  // laid out afresh, where a row that shows other items in place changes only in part.
  const rows: ReactNode[] = [];
  const order: number[] = [];
  for (let row = first; row < end; row++) order.push(row);
  order.sort((a, b) => slotOf(a) - slotOf(b));
  for (const row of order) {
    rows.push(
      <GridRow
        key={slotOf(row)}
        items={items}
        row={row}
        columns={columns}
        top={rowHeight === null ? 0 : row * rowHeight}
        height={rowHeight}
        renderCell={renderCell as (item: unknown, index: number) => ReactElement}
        observe={observeCell}
      />,
    );
  }

  return (
    <div ref={scroller} style={SCROLLER} data-testid={testID}>
      <div ref={head} style={VIEW_BASE}>
        {header}
      </div>
      <div
        ref={body}
        style={{ ...VIEW_BASE, height: rowHeight === null ? undefined : rowCount * rowHeight }}
      >
        {rows}
      </div>
      {footer}
    </div>
  );
}

interface GridRowProps {
  items: readonly unknown[];
  row: number;
  columns: number;
  top: number;
  /** Unknown until measured: the row then takes the height of its content. */
  height: number | null;
  renderCell: (item: unknown, index: number) => ReactElement;
  observe: (cell: HTMLDivElement | null) => void;
}

/** One row of cells, placed by its offset; drawn again only when it shows other items. */
const GridRow = memo(function GridRow({
  items,
  row,
  columns,
  top,
  height,
  renderCell,
  observe,
}: GridRowProps) {
  const cells: ReactNode[] = [];
  const width = `${100 / columns}%`;
  for (let column = 0; column < columns; column++) {
    const index = row * columns + column;
    const item = index < items.length ? items[index] : undefined;
    cells.push(
      <div
        key={column}
        ref={observe}
        data-grid-cell=""
        style={{ ...VIEW_BASE, width }}
        data-testid={item === undefined ? undefined : `deck-cell-${index}`}
      >
        {item === undefined ? null : renderCell(item, index)}
      </div>,
    );
  }
  return (
    <div
      style={{
        ...ROW,
        transform: `translateY(${top}px)`,
        ...(height === null ? null : { height, contain: 'strict' }),
      }}
    >
      {cells}
    </div>
  );
});

// A pushed page on the web may grow with its content (the stack lets the document scroll); a
// zero basis keeps the list as tall as the screen, scrolling inside it.
const SCROLLER: CSSProperties = {
  ...VIEW_BASE,
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // Its own compositing layer, as React Native Web's scroll view has.
  transform: 'translateZ(0)',
  willChange: 'scroll-position',
};
const ROW: CSSProperties = {
  ...VIEW_BASE,
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  flexDirection: 'row',
  // Cells keep their own height, to be measured; a row of known height is laid out, styled and
  // painted apart from the rest of the page.
  alignItems: 'flex-start',
  contain: 'layout style',
};

DeckGrid satisfies DeckGridComponent;

// Web twin. FlashList's web port measures its parent and every cell after each render and
// re-renders itself on most scroll events: at 4x CPU that alone dropped a third of the frames of
// a fast scroll, with cells that drew nothing. Every deck summary in a grid is as tall as the
// next, so this grid measures one row and places rows by arithmetic. It draws the rows near the
// view at once and more around them while the page is idle, keeping them (see gridRows) so that
// a fling across them changes nothing in the page. Moving too fast for rows to be drawn as they
// come, it shows their outlines (gridPlaceholder) and draws them once it slows down.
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

import { deckGridColumns, useScreenConfig } from '../ui/screenConfig';
import { VIEW_BASE } from '../ui/styleRules.web';
import { whenIdle, type IdleTime } from '../ui/whenIdle';
import type { DeckGridProps, DeckGridComponent } from './DeckGrid.types';
import { placeholderPicture } from './gridPlaceholder.web';
import { MAX_MOUNTED_CELLS, RowPool, type Mounted, type Range } from './gridRows';
import { startOf } from './scrollPosition';

/** How far beyond the view rows are needed, so that a slow scroll meets rows already drawn. */
const OVERSCAN_PX = 250;
/**
 * A draw not asked for by the list's own layout puts in the rows in view and this many more, and
 * the rest of the needed rows one a frame while the list stays still: drawing them all at once
 * (at 4x CPU some 60 ms a row) held up the fling that followed a stop.
 */
const EXTRA_ROWS_A_DRAW = 1;
/** Rows are drawn ahead only once the list has been still this long, so as not to slow a fling. */
const FILL_QUIET_MS = 500;
/** The most rows drawn ahead in one idle period, and the idle time one more needs. */
const FILL_BATCH = 2;
const FILL_MIN_IDLE_MS = 4;
/**
 * Moving faster than this, the list shows rows it has not drawn yet as placeholders, and draws
 * them once it slows down or stops: a deck row drawn in the frame that brings it costs more than a
 * frame at 4x CPU, and at this pace its content cannot be made out anyway.
 */
const DRAW_BELOW_PX_PER_S = 3000;
/** How long after the last fast scroll event the list counts as slowed down. */
const SETTLE_MS = 150;
/**
 * A scroll event after this many frames without one starts a new movement (a jump is no fling).
 * Counted in frames, not milliseconds: a frame made long by drawing rows is no pause, and taking
 * it for one drew rows again at the next event, and so on through a fling.
 */
const MOVEMENT_GAP_FRAMES = 2;
/** The most runs of rows shown as placeholders at once (those nearest the view). */
const PLACEHOLDER_RUNS = 4;
/** How close to the end (in views) the list asks for more, as FlashList's threshold did. */
const END_REACHED_VIEWS = 0.5;

interface Geometry {
  /** The header's height: where the first row starts. */
  bodyTop: number;
  viewHeight: number;
  scrollTop: number;
}

/** Runs `step` in idle time, again while it has more to do, once the list has been still. */
class IdleFill {
  private cancel: (() => void) | undefined;
  private stillFrom = 0;

  constructor(private readonly step: (idle: IdleTime) => boolean) {}

  /** The list scrolled or changed: nothing is drawn ahead for a moment. */
  moved(at = performance.now()): void {
    this.stillFrom = at;
  }

  schedule(): void {
    if (this.cancel) return;
    const wait = this.stillFrom + FILL_QUIET_MS - performance.now();
    if (wait > 0) {
      const id = setTimeout(() => {
        this.cancel = undefined;
        this.schedule();
      }, wait);
      this.cancel = () => clearTimeout(id);
      return;
    }
    this.cancel = whenIdle((idle) => {
      this.cancel = undefined;
      if (performance.now() < this.stillFrom + FILL_QUIET_MS || this.step(idle)) this.schedule();
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}

/** Until rows are measured, the one row drawn to be measured. */
function measuredRow(startRow: number, rowCount: number): Range {
  const first = Math.min(startRow, Math.max(0, rowCount - 1));
  return { first, end: Math.min(first + 1, rowCount) };
}

/**
 * The grid's row pool, brought up to date as each render reads it: the rows kept, fitted to the
 * grid's shape, with those `need` asks for, in the order of their slots.
 */
function useDrawnRows(
  columns: number,
  rowCount: number,
  need: Range,
  items: readonly unknown[],
  stepView: Range | undefined,
): { pool: RowPool; drawn: [number, Mounted][]; complete: boolean } {
  const [pool] = useState(() => new RowPool(MAX_MOUNTED_CELLS));
  pool.fit(columns, rowCount);
  const complete = pool.ensure(need, items, stepView, EXTRA_ROWS_A_DRAW);
  return { pool, drawn: pool.ordered(), complete };
}

/** The rows in view and `overscan` px on each side. */
function neededRows(
  g: Geometry,
  rowHeight: number,
  rowCount: number,
  overscan = OVERSCAN_PX,
): Range {
  const top = g.scrollTop - g.bodyTop - overscan;
  const bottom = g.scrollTop - g.bodyTop + g.viewHeight + overscan;
  const first = Math.max(0, Math.min(rowCount, Math.floor(top / rowHeight)));
  return { first, end: Math.max(first, Math.min(rowCount, Math.ceil(bottom / rowHeight))) };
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
  const geometry = useRef<Geometry>({ bodyTop: 0, viewHeight: 0, scrollTop: 0 });
  // Unknown until a row has been laid out; until then one row is drawn, to be measured.
  const [rowHeight, setRowHeight] = useState<number | null>(null);
  const [start] = useState(() => startOf(position, items, keyOf));
  const startRow = start ? Math.floor(start.index / columns) : 0;
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  // The rows kept from earlier renders, and those this one needs.
  const need =
    rowHeight === null
      ? measuredRow(startRow, rowCount)
      : neededRows(geometry.current, rowHeight, rowCount);
  // Whether this render is one of the grid's own draws, which put in a few rows at a time.
  const inSteps = useRef(false);
  const stepView =
    inSteps.current && rowHeight !== null
      ? neededRows(geometry.current, rowHeight, rowCount, 0)
      : undefined;
  const { pool, drawn, complete } = useDrawnRows(columns, rowCount, need, items, stepView);
  const nextStep = useRef(0);
  const placeholderBox = useRef<HTMLDivElement>(null);
  const [bodyWidth, setBodyWidth] = useState(0);
  const [picture, setPicture] = useState<string | null>(null);
  // The last scroll event's position, time and pace, and the frames drawn since.
  const motion = useRef({ top: 0, at: -Infinity, pxPerS: 0, quietFrames: MOVEMENT_GAP_FRAMES });
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const gapsShown = useRef('');
  // What the placeholders were last worked out from: the same pool and need give the same runs.
  const gapsAskedFor = useRef('');
  const live = useRef({ rowHeight, rowCount, columns, items, keyOf, onEndReached, position });
  live.current = { rowHeight, rowCount, columns, items, keyOf, onEndReached, position };
  // The item count the end was last reported at, so that it is reported once per page.
  const endReportedAt = useRef(-1);

  /**
   * Shows a placeholder over each run of rows not drawn (none when `need` is null): the runs nearest
   * `need`, over the whole list, so that they stay put while the view moves.
   */
  const showGaps = (need: Range | null) => {
    const boxes = placeholderBox.current?.children;
    const { rowHeight: h, rowCount: n, columns: cols, items: all } = live.current;
    if (!boxes || h === null) return;
    // A last row of fewer cells than columns shows as many placeholders as it will have cells.
    const short = all.length % cols;
    const asked = `${need ? `${need.first}-${need.end}` : ''}/${pool.version}/${h}/${n}/${short}`;
    if (asked === gapsAskedFor.current) return;
    gapsAskedFor.current = asked;
    const runs = need === null ? [] : pool.gaps(n, need, boxes.length);
    const last = runs.at(-1);
    if (last?.end === n && short > 0 && last.end - last.first > 1) {
      last.end = n - 1;
      if (runs.length < boxes.length) runs.push({ first: n - 1, end: n });
    }
    const shown = runs.map((run) => `${run.first}-${run.end}`).join() + `/${h}/${n}/${short}`;
    if (shown === gapsShown.current) return;
    gapsShown.current = shown;
    for (let i = 0; i < boxes.length; i++) {
      const box = (boxes[i] as HTMLElement).style;
      const run = runs[i];
      if (!run) {
        box.display = 'none';
        continue;
      }
      box.display = 'block';
      box.transform = `translateY(${run.first * h}px)`;
      box.height = `${(run.end - run.first) * h}px`;
      box.width = run.end === n && short > 0 ? `${(100 * short) / cols}%` : '100%';
    }
  };

  const movingFast = () =>
    motion.current.pxPerS > DRAW_BELOW_PX_PER_S &&
    performance.now() - motion.current.at < SETTLE_MS;

  /** Draws the rows the view needs now, within the frame being made (a fling must not show a gap). */
  const update = (inEffect = false) => {
    const { rowHeight: h, rowCount: n } = live.current;
    if (h === null) return;
    const need = neededRows(geometry.current, h, n);
    // Most scroll events need only rows already drawn: those cost no render at all.
    if (!pool.covers(need, live.current.items)) {
      if (!inEffect && movingFast()) {
        showGaps(need);
        settleLater();
      } else if (inEffect) {
        // A layout effect's own updates are drawn before its frame anyway.
        redraw();
      } else {
        drawStep();
      }
    }
    reportEnd();
    filler.schedule();
  };

  /** Draws the rows in view and a few more, within the frame being made. */
  const drawStep = () => {
    inSteps.current = true;
    try {
      flushSync(redraw);
    } finally {
      inSteps.current = false;
    }
  };

  /** The rest of the needed rows, one draw a frame, while the list is not moving fast. */
  const drawRestNextFrame = () => {
    if (nextStep.current) return;
    nextStep.current = requestAnimationFrame(() => {
      nextStep.current = 0;
      const { rowHeight: h, rowCount: n, items: all } = live.current;
      if (h === null || movingFast()) return;
      if (!pool.covers(neededRows(geometry.current, h, n), all)) drawStep();
    });
  };

  // Rows are drawn once the list has slowed down: the timer is set once, not again at each scroll
  // event (at 4x CPU that cost a fifth of a millisecond each).
  const settleLater = () => {
    if (settle.current !== undefined) return;
    const check = () => {
      const left = motion.current.at + SETTLE_MS - performance.now();
      if (left > 0) {
        settle.current = setTimeout(check, left);
        return;
      }
      settle.current = undefined;
      update();
    };
    settle.current = setTimeout(check, SETTLE_MS);
  };

  // Rows around those needed are drawn while the page is idle, a few at a time.
  const [filler] = useState(
    () =>
      new IdleFill((idle) => {
        const { rowHeight: h, rowCount: n, items: all } = live.current;
        if (h === null) return false;
        const need = neededRows(geometry.current, h, n);
        for (let drawnNow = 0; drawnNow < FILL_BATCH; drawnNow++) {
          if (!pool.fillOne(need, all, n)) return false;
          flushSync(redraw);
          if (idle.timeRemaining() < FILL_MIN_IDLE_MS) break;
        }
        return true;
      }),
  );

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
    // Frames are counted only until a movement has ended.
    let counting = 0;
    const countFrame = () => {
      const m = motion.current;
      m.quietFrames++;
      counting = m.quietFrames < MOVEMENT_GAP_FRAMES ? requestAnimationFrame(countFrame) : 0;
    };
    // A scroll event comes before its frame is drawn, so the rows it needs are drawn in it.
    // (Taking the pointer from the rows while the list flings, to spare hit tests, was tried: with
    // the rows kept in the page, restyling them all at each end of a fling cost more.)
    const onScroll = () => {
      const now = performance.now();
      filler.moved(now);
      const top = view.scrollTop;
      const m = motion.current;
      const gap = now - m.at;
      const moved = Math.abs(top - m.top);
      if (m.quietFrames < MOVEMENT_GAP_FRAMES) m.pxPerS = gap > 0 ? (moved * 1000) / gap : 0;
      // A new movement: a jump is drawn at once; a first step has no pace yet, so its frame draws
      // nothing new, as if fast (at a fling's start from rows not drawn, drawing them at once
      // cost a third of a second at 4x, and the fling went on past them).
      else m.pxPerS = moved < geometry.current.viewHeight ? Infinity : 0;
      m.top = top;
      m.at = now;
      m.quietFrames = 0;
      if (!counting) counting = requestAnimationFrame(countFrame);
      geometry.current.scrollTop = top;
      keepPosition();
      update();
    };
    const sizes = new ResizeObserver(() => {
      geometry.current.viewHeight = view.clientHeight;
      geometry.current.bodyTop = head.current?.offsetHeight ?? 0;
      setBodyWidth(view.clientWidth);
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
      filler.stop();
      cancelAnimationFrame(counting);
      cancelAnimationFrame(nextStep.current);
      clearTimeout(settle.current);
      sizes.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // All cells are as tall as one another, and a row is as tall as its cells: one cell is followed
  // for a change of size (another column count, a rotated screen, a font come in), the first of
  // the row in the first slot, which every render draws. (Following every cell cost the browser
  // close to a millisecond a frame at 4x CPU, checking 150 sizes.)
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
    filler.moved();
    update(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rowHeight, rowCount, columns, items]);

  // The outline shown for rows not drawn yet, taken from a drawn cell whenever cells change size.
  useLayoutEffect(() => {
    const cells = scroller.current!.querySelectorAll<HTMLElement>('[data-grid-cell]');
    const cell = Array.from(cells).find((c) => c.firstElementChild);
    setPicture(rowHeight === null || !cell ? null : placeholderPicture(cell));
  }, [rowHeight, bodyWidth, columns]);

  // A render draws the rows `need` asks for, or those in view and the next few: outlines stand
  // for the rest until the next frame's draw.
  useLayoutEffect(() => {
    showGaps(complete ? null : need);
    if (!complete) drawRestNextFrame();
  });

  // A new page of items may be asked for again once it has come.
  if (endReportedAt.current > items.length) endReportedAt.current = -1;

  // In the order of their slots, not of their rows: a row moved within the page is styled and
  // laid out afresh, where a row that shows other items in place changes only in part.
  const rows = drawn.map(([row, mounted], i) => (
    <GridRow
      key={mounted.slot}
      items={mounted.items}
      row={row}
      columns={columns}
      top={rowHeight === null ? 0 : row * rowHeight}
      height={rowHeight}
      renderCell={renderCell as (item: unknown, index: number) => ReactElement}
      observe={i === 0 ? observeCell : undefined}
    />
  ));

  const placeholderStyle = useMemo(
    (): CSSProperties => ({
      ...PLACEHOLDER,
      backgroundImage: picture ?? undefined,
      backgroundSize: rowHeight === null ? undefined : `${100 / columns}% ${rowHeight}px`,
    }),
    [picture, columns, rowHeight],
  );
  const placeholders = Array.from({ length: PLACEHOLDER_RUNS }, (_, i) => (
    <div key={i} style={placeholderStyle} data-grid-placeholder="" />
  ));

  return (
    <div ref={scroller} style={SCROLLER} data-testid={testID}>
      <div ref={head} style={VIEW_BASE}>
        {header}
      </div>
      <div style={rowHeight === null ? VIEW_BASE : { ...BODY, height: rowCount * rowHeight }}>
        {rows}
        <div ref={placeholderBox} style={PLACEHOLDER_BOX} aria-hidden="true">
          {placeholders}
        </div>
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
  /** Given to the row whose first cell stands for the size of all. */
  observe?: (cell: HTMLDivElement | null) => void;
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
        ref={column === 0 ? observe : undefined}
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
  // Chrome paints a scroller's contents only some 4,000 px around the view, and paints them
  // again each time the view has moved about 500 px: at 4x CPU that cost 12-17 ms a time, and a
  // fling across drawn rows dropped a frame in four. Under a perspective it paints everything
  // drawn once and keeps it, so such a fling paints nothing. Nothing in a grid is 3D: the
  // perspective changes no pixel.
  perspective: '1000px',
};
// Once its height is known, the body holds the rows apart from the rest of the page: a row drawn
// into it lays out and paints its own subtree only (at 4x CPU that halved both for each row).
const BODY: CSSProperties = { ...VIEW_BASE, contain: 'strict' };
const PLACEHOLDER_BOX: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 0,
  pointerEvents: 'none',
};
// Shown and placed by the grid itself (showGaps), never by a render.
const PLACEHOLDER: CSSProperties = {
  display: 'none',
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  backgroundRepeat: 'repeat',
  contain: 'strict',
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

// Which rows of a web deck grid are in the page. Rows drawn while the page is idle stay until
// room is needed for rows nearer the view, so a fling across them changes nothing in the page:
// drawing a deck's row in the frame that brings it costs more than a frame at 4x CPU. Rows drawn
// because a scroll needed them at once are passed on, elements and all, to the next row needed
// as soon as they leave, so that a fling into rows not drawn yet keeps the page as small as it
// can (everything the browser paints near the view is painted again as the view moves).

/**
 * The most cells a grid keeps in the page: some 60 phone screens of decks, about 4,000 elements.
 * A list of Explore's length is then drawn whole.
 */
export const MAX_MOUNTED_CELLS = 150;

/** Rows `first` to one before `end`. */
export interface Range {
  first: number;
  end: number;
}

/** A row in the page: the slot (key) its elements are under, and the items it was drawn from. */
export interface Mounted {
  slot: number;
  items: readonly unknown[];
  /** Drawn ahead in idle time (or since taken in): kept while room lasts. */
  kept: boolean;
}

/** How many rows `row` is from `range` (0 inside it). */
export function distance(row: number, range: Range): number {
  if (row < range.first) return range.first - row;
  if (row >= range.end) return row - range.end + 1;
  return 0;
}

/**
 * The rows in the page, up to `cap`. The rows the view needs are always up to date; the others
 * may show the items of an earlier list (they are out of sight) until `fillOne` comes to them.
 */
export class RowPool {
  readonly rows = new Map<number, Mounted>();
  /** The most rows kept: as many as `maxCells` cells make. */
  cap = 1;
  private free: number[] = [];
  private slots = 0;
  private columns = 0;
  /** Counts the changes to which rows are in the page, for those who follow them. */
  private changes = 0;

  /** Changes whenever a row comes into the page or leaves it. */
  get version(): number {
    return this.changes;
  }

  constructor(private readonly maxCells: number) {}

  /**
   * Follows the grid's shape: another column count makes other rows, so every row goes; rows at
   * or past `rowCount` go when the list gets shorter.
   */
  fit(columns: number, rowCount: number): void {
    if (columns !== this.columns) {
      this.columns = columns;
      this.cap = Math.max(1, Math.floor(this.maxCells / columns));
      this.rows.clear();
      this.free = [];
      this.slots = 0;
      this.changes++;
    }
    for (const [row, mounted] of this.rows) {
      if (row >= rowCount) {
        this.rows.delete(row);
        this.free.push(mounted.slot);
        this.changes++;
      }
    }
  }

  /** Whether every row of `need` is in the page, drawn from `items`. */
  covers(need: Range, items: readonly unknown[]): boolean {
    for (let row = need.first; row < need.end; row++) {
      if (this.rows.get(row)?.items !== items) return false;
    }
    return true;
  }

  /**
   * The runs of rows not in the page, of all `rowCount`: the `most` nearest to `near`, in order.
   * They change only when the rows in the page do, however far the view moves.
   */
  gaps(rowCount: number, near: Range, most: number): Range[] {
    const drawn = [...this.rows.keys()].filter((row) => row < rowCount).sort((a, b) => a - b);
    const runs: Range[] = [];
    let from = 0;
    for (const row of [...drawn, rowCount]) {
      if (row > from) runs.push({ first: from, end: row });
      from = row + 1;
    }
    const away = (run: Range) => Math.min(distance(run.first, near), distance(run.end - 1, near));
    const nearest = [...runs].sort((a, b) => away(a) - away(b)).slice(0, most);
    return runs.filter((run) => nearest.includes(run));
  }

  /**
   * Puts the rows of `need` in the page, drawn from `items`: all of them, or with `now` only the
   * rows of `now` and the `extra` missing rows nearest to it (below before above). False while a
   * row of `need` is still missing.
   */
  ensure(need: Range, items: readonly unknown[], now?: Range, extra = 0): boolean {
    const add = (row: number) => {
      this.rows.set(row, { slot: this.slotFor(need, true), items, kept: false });
      this.changes++;
    };
    let missing = 0;
    for (let row = need.first; row < need.end; row++) {
      const mounted = this.rows.get(row);
      if (mounted) mounted.items = items;
      else if (!now || distance(row, now) === 0) add(row);
      else missing++;
    }
    for (let d = 1; now && missing > 0 && extra > 0; d++) {
      for (const row of [now.end - 1 + d, now.first - d]) {
        if (extra > 0 && row >= need.first && row < need.end && !this.rows.has(row)) {
          add(row);
          missing--;
          extra--;
        }
      }
    }
    return missing === 0;
  }

  /**
   * Brings the nearest out-of-date row up to date, or else draws the missing row nearest to
   * `need` (below before above) if the pool has room or holds a row farther away. False when
   * nothing is left worth doing.
   */
  fillOne(need: Range, items: readonly unknown[], rowCount: number): boolean {
    let stale: Mounted | undefined;
    let nearest = Infinity;
    for (const [row, mounted] of this.rows) {
      const d = distance(row, need);
      if (mounted.items !== items) {
        if (d < nearest) {
          nearest = d;
          stale = mounted;
        }
      } else {
        // Drawn at once and still up to date: it stays like the rest now.
        mounted.kept = true;
      }
    }
    if (stale) {
      stale.items = items;
      stale.kept = true;
      return true;
    }
    const roomy = this.free.length > 0 || this.rows.size < this.cap;
    const far = roomy ? undefined : this.farthest(need, false);
    if (!roomy && far === undefined) return false;
    const reach = far === undefined ? rowCount : distance(far, need) - 1;
    for (let d = 1; d <= reach; d++) {
      const below = need.end - 1 + d;
      const above = need.first - d;
      if (below >= rowCount && above < 0) return false;
      for (const row of [below, above]) {
        if (row < 0 || row >= rowCount || this.rows.has(row)) continue;
        this.rows.set(row, { slot: this.slotFor(need, false), items, kept: true });
        this.changes++;
        return true;
      }
    }
    return false;
  }

  /** The rows in the page in the order of their slots, which is their order in the page. */
  ordered(): [number, Mounted][] {
    return [...this.rows].sort((a, b) => a[1].slot - b[1].slot);
  }

  /**
   * A slot for a row about to be drawn: a free one, else (for a row needed at once) one of a row
   * drawn at once that has left `need`, else a new one while there is room, else the farthest.
   */
  private slotFor(need: Range, atOnce: boolean): number {
    const freed = this.free.pop();
    if (freed !== undefined) return freed;
    const passed = atOnce ? this.farthest(need, true) : undefined;
    const far = passed ?? (this.rows.size < this.cap ? undefined : this.farthest(need, false));
    if (far === undefined) return this.slots++;
    const { slot } = this.rows.get(far)!;
    this.rows.delete(far);
    return slot;
  }

  /** The row outside `need` farthest from it (of those drawn at once, if `passedOnly`). */
  private farthest(need: Range, passedOnly: boolean): number | undefined {
    let far: number | undefined;
    let most = 0;
    for (const [row, mounted] of this.rows) {
      if (passedOnly && mounted.kept) continue;
      const d = distance(row, need);
      if (d > most) {
        most = d;
        far = row;
      }
    }
    return far;
  }
}

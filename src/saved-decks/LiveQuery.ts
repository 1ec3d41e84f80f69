import { devLog } from '../log';

export interface LiveQueryListener<T> {
  /** A whole list: the first one after subscribing, then one after each write to the table. */
  onData(rows: T[]): void;
  onError(error: unknown): void;
}

/** Runs database work in the owning database's order; the default runs it at once. */
export type Serial = <R>(work: () => Promise<R>) => Promise<R>;

const atOnce: Serial = (work) => work();

/**
 * The rows of one table, followed live. Each subscriber first gets the current list; after every
 * insert or delete made through the owning database every subscriber gets the new list.
 *
 * While anyone is subscribed the list is kept, and a write changes only the rows it touched
 * (`change`), so a write costs the same at ten thousand rows as at a hundred; the table is read
 * whole only for a first subscriber, or again after a read failed. All of it runs in the owning
 * database's order (`serial`), so lists arrive in write order and a subscriber never sees an
 * older list after a newer one.
 */
export class LiveQuery<T> {
  private readonly _listeners = new Set<LiveQueryListener<T>>();
  /** Those that have had their first delivery; only they are told of changes. */
  private readonly _started = new Set<LiveQueryListener<T>>();
  /** The current list while anyone is subscribed and the last read succeeded; else null. */
  private _rows: readonly T[] | null = null;

  constructor(
    private readonly _select: () => Promise<T[]>,
    private readonly _serial: Serial = atOnce,
  ) {}

  /** Returns the unsubscribe function; after it nothing more is delivered to this listener. */
  subscribe(listener: LiveQueryListener<T>): () => void {
    // A wrapper per subscription, so the same listener object may subscribe twice.
    const entry: LiveQueryListener<T> = {
      onData: (rows) => listener.onData(rows),
      onError: (error) => listener.onError(error),
    };
    this._listeners.add(entry);
    void this._serial(async () => {
      if (!this._listeners.has(entry)) return;
      let rows: readonly T[];
      try {
        rows = this._rows ?? (await this._readAll());
      } catch (error) {
        this._start(entry);
        this._deliver([entry], (l) => l.onError(error));
        return;
      }
      this._start(entry);
      this._deliver([entry], (l) => l.onData(rows.slice()));
    });
    return () => {
      this._listeners.delete(entry);
      this._started.delete(entry);
      // Nobody follows the table any more: the list would only go stale in memory.
      if (this._listeners.size === 0) this._rows = null;
    };
  }

  get subscriberCount(): number {
    return this._listeners.size;
  }

  /** Reads the whole table again for everyone subscribed. */
  refresh(): void {
    void this._serial(() => this._refreshAll());
  }

  /**
   * After a write, inside the owning database's order: `apply` gives the new list from the kept
   * one (null: it cannot tell, read the table again). Without a kept list the table is read again
   * when anyone is waiting for changes.
   */
  async change(apply: (rows: readonly T[]) => T[] | null): Promise<void> {
    if (this._started.size === 0) {
      // Those still waiting for a first list read the table after this write.
      this._rows = null;
      return;
    }
    const next = this._rows === null ? null : apply(this._rows);
    if (next === null) {
      await this._refreshAll();
      return;
    }
    this._rows = next;
    this._deliver([...this._started], (l) => l.onData(next.slice()));
  }

  private _start(entry: LiveQueryListener<T>): void {
    if (this._listeners.has(entry)) this._started.add(entry);
  }

  private async _readAll(): Promise<readonly T[]> {
    this._rows = null;
    const rows = await this._select();
    // Kept only while someone follows the table.
    if (this._listeners.size > 0) this._rows = rows;
    return rows;
  }

  private async _refreshAll(): Promise<void> {
    const targets = [...this._started];
    if (targets.length === 0) return;
    let rows: readonly T[];
    try {
      rows = await this._readAll();
    } catch (error) {
      this._deliver(targets, (l) => l.onError(error));
      return;
    }
    this._deliver(targets, (l) => l.onData(rows.slice()));
  }

  private _deliver(targets: LiveQueryListener<T>[], send: (l: LiveQueryListener<T>) => void): void {
    for (const target of targets) {
      // One who left while the select ran gets nothing.
      if (!this._listeners.has(target)) continue;
      try {
        send(target);
      } catch (error) {
        // A failing subscriber must not keep the list from the others.
        devLog(`A live query subscriber threw: ${String(error)}`);
      }
    }
  }
}

/** `rows` (in ascending id) with `row` put in its place; a row of the same id is replaced. */
export function withRow<T extends { id: number }>(rows: readonly T[], row: T): T[] {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (rows[mid].id < row.id) low = mid + 1;
    else high = mid;
  }
  const next = rows.slice();
  if (low < next.length && next[low].id === row.id) next[low] = row;
  else next.splice(low, 0, row);
  return next;
}

/** `rows` without those whose id is in `ids`. */
export function withoutIds<T extends { id: number }>(
  rows: readonly T[],
  ids: readonly number[],
): T[] {
  if (ids.length === 0) return rows.slice();
  const gone = new Set(ids);
  return rows.filter((row) => !gone.has(row.id));
}

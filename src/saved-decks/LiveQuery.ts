import { devLog } from '../log';

export interface LiveQueryListener<T> {
  /** A whole list: the first one after subscribing, then one after each write to the table. */
  onData(rows: T[]): void;
  onError(error: unknown): void;
}

/**
 * The rows of one table, followed live. Each subscriber first gets the current list; after every
 * insert or delete made through the owning database the select runs again and every subscriber
 * gets the new list. Selects join the database's one queue, so lists arrive in write order and a
 * subscriber never sees an older list after a newer one.
 */
export class LiveQuery<T> {
  private readonly _listeners = new Set<LiveQueryListener<T>>();

  constructor(private readonly _select: () => Promise<T[]>) {}

  /** Returns the unsubscribe function; after it nothing more is delivered to this listener. */
  subscribe(listener: LiveQueryListener<T>): () => void {
    // A wrapper per subscription, so the same listener object may subscribe twice.
    const entry: LiveQueryListener<T> = {
      onData: (rows) => listener.onData(rows),
      onError: (error) => listener.onError(error),
    };
    this._listeners.add(entry);
    this._run([entry]);
    return () => {
      this._listeners.delete(entry);
    };
  }

  get subscriberCount(): number {
    return this._listeners.size;
  }

  /** Runs the select again for everyone subscribed; the owning database calls it after a write. */
  refresh(): void {
    if (this._listeners.size > 0) this._run([...this._listeners]);
  }

  private _run(targets: LiveQueryListener<T>[]): void {
    this._select().then(
      (rows) => this._deliver(targets, (l) => l.onData(rows.slice())),
      (error: unknown) => this._deliver(targets, (l) => l.onError(error)),
    );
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

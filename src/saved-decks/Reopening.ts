/**
 * A database opened once and kept; a failed open is not kept, so that the next use tries again
 * instead of failing for the rest of the run.
 */
export class Reopening<T> {
  private _value: Promise<T> | null = null;

  constructor(private readonly _open: () => Promise<T>) {}

  get(): Promise<T> {
    this._value ??= this._open().catch((error: unknown) => {
      this._value = null;
      throw error;
    });
    return this._value;
  }

  /** The open (or opening) value, forgotten here: the caller closes it. */
  take(): Promise<T> | null {
    const value = this._value;
    this._value = null;
    return value;
  }
}

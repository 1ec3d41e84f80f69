const ABSENT: unique symbol = Symbol('absent');

/**
 * One field of a partial row: present with a value, or absent. Absent is kept apart from a
 * present null or undefined, so that "leave this column out" cannot be confused with a value.
 */
export class Value<T> {
  private readonly _value: T | typeof ABSENT;

  constructor(value: T) {
    this._value = value;
    Object.freeze(this);
  }

  static absent<T>(): Value<T> {
    return new Value<T>(ABSENT as T);
  }

  get present(): boolean {
    return this._value !== ABSENT;
  }

  /** The value; reading an absent field is a programming error. */
  get value(): T {
    if (this._value === ABSENT) throw new Error('Value.absent() has no value');
    return this._value;
  }

  equals(other: unknown): boolean {
    return other instanceof Value && Object.is(other._value, this._value);
  }

  toString(): string {
    return this._value === ABSENT ? 'Value.absent()' : `Value(${String(this._value)})`;
  }
}

/**
 * A fixture file read in parts: its decks, nearly all of a large fixture, are found by their
 * brackets in the file's bytes and each parsed by the built-in parser when the load reaches it,
 * so that the load starts at once instead of after one parse of the whole text (and no string
 * of the whole file is kept). Anything this reader does not follow, or a number the built-in
 * parser would change, is left to the whole-text parsers: splitFixture answers null.
 */

/** The elements of a JSON list in a file's bytes, each parsed on first use. */
export class ListText {
  private readonly parsed: unknown[];
  private left: number;

  constructor(
    private bytes: Buffer,
    /** Start and end of each element, in pairs. */
    private readonly spans: number[],
    /** The error for a file that is not JSON (given its bytes, to say where). */
    private readonly notJson: (bytes: Buffer) => Error,
  ) {
    this.parsed = new Array<unknown>(spans.length / 2);
    this.left = spans.length / 2;
  }

  get length(): number {
    return this.spans.length / 2;
  }

  at(i: number): unknown {
    if (i in this.parsed) return this.parsed[i];
    let value: unknown;
    try {
      value = JSON.parse(this.bytes.toString('utf8', this.spans[2 * i], this.spans[2 * i + 1]));
    } catch {
      throw this.notJson(this.bytes);
    }
    this.parsed[i] = value;
    // Once every element is read, the file is no longer needed.
    if (--this.left === 0) this.bytes = Buffer.alloc(0);
    return value;
  }

  all(): unknown[] {
    for (let i = 0; i < this.length; i++) this.at(i);
    return this.parsed;
  }
}

// JSON's structure is ASCII, and UTF-8 never uses ASCII bytes inside a longer character, so the
// bytes can be followed without decoding them.
const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
const isDigit = (c: number) => c >= 48 && c <= 57;
/** , ] } */
const isEnd = (c: number) => c === 44 || c === 93 || c === 125;

function skipSpace(bytes: Buffer, i: number): number {
  while (isSpace(bytes[i])) i++;
  return i;
}

/** How a scan went: set when a number would not survive the built-in parser and writer. */
interface Scan {
  lossy: boolean;
}

/**
 * Where the number starting at i ends. Its spelling survives the built-in parser unless it has
 * a point or an exponent, more than 15 digits, or is minus zero, which are checked one by one.
 */
function numberEnd(bytes: Buffer, i: number, scan: Scan): number {
  const n = bytes.length;
  let j = bytes[i] === MINUS ? i + 1 : i;
  const digitsFrom = j;
  let plain = true;
  for (; j < n; j++) {
    const d = bytes[j];
    if (isDigit(d)) continue;
    // . e E + -
    if (d === 46 || d === 101 || d === 69 || d === 43 || d === MINUS) plain = false;
    else break;
  }
  if (!plain || j - digitsFrom > 15 || (j - digitsFrom === 1 && bytes[i] === MINUS)) {
    const t = bytes.toString('latin1', i, j);
    if (String(Number(t)) !== t) scan.lossy = true;
  }
  return j;
}

/**
 * Where the JSON value starting at i ends, found by its brackets and quotes alone (the parser
 * checks the rest), or -1.
 */
function valueEnd(bytes: Buffer, i: number, scan: Scan): number {
  const n = bytes.length;
  const first = bytes[i];
  if (first === MINUS || isDigit(first)) return numberEnd(bytes, i, scan);
  if (first !== 123 && first !== 91 && first !== QUOTE) {
    // true, false or null: up to the next delimiter.
    while (i < n && !isSpace(bytes[i]) && !isEnd(bytes[i])) i++;
    return i;
  }
  let depth = 0;
  for (; i < n; i++) {
    const c = bytes[i];
    if (c === QUOTE) {
      for (i++; i < n; i++) {
        const d = bytes[i];
        if (d === BACKSLASH) i++;
        else if (d === QUOTE) break;
      }
      if (i >= n) return -1;
      if (depth === 0) return i + 1;
    } else if (c === 123 || c === 91) {
      depth++;
    } else if (c === 125 || c === 93) {
      if (--depth === 0) return i + 1;
      if (depth < 0) return -1;
    } else if (c === MINUS || isDigit(c)) {
      i = numberEnd(bytes, i, scan) - 1;
    }
  }
  return -1;
}

/**
 * The top-level parts of a fixture file, parsed, with its list of decks as a ListText; null
 * when the file is not one object of distinct keys with a list of objects as its decks, or
 * when a number in it would not keep its spelling through the built-in parser.
 */
export function splitFixture(
  bytes: Buffer,
  notJson: (bytes: Buffer) => Error,
): Record<string, unknown> | null {
  const scan: Scan = { lossy: false };
  const parts: Record<string, unknown> = {};
  const parse = (from: number, to: number): { value: unknown } | null => {
    try {
      return { value: JSON.parse(bytes.toString('utf8', from, to)) as unknown };
    } catch {
      return null;
    }
  };
  let i = skipSpace(bytes, 0);
  if (bytes[i] !== 123) return null;
  i = skipSpace(bytes, i + 1);
  let first = true;
  while (bytes[i] !== 125) {
    if (!first) {
      if (bytes[i] !== 44) return null;
      i = skipSpace(bytes, i + 1);
    }
    first = false;
    const keyEnd = bytes[i] === QUOTE ? valueEnd(bytes, i, scan) : -1;
    const key = keyEnd < 0 ? null : parse(i, keyEnd);
    // A key met twice is the whole-text parser's to settle (the last one counts).
    if (key === null || typeof key.value !== 'string' || key.value in parts) return null;
    i = skipSpace(bytes, keyEnd);
    if (bytes[i] !== 58) return null;
    i = skipSpace(bytes, i + 1);
    if (key.value === 'decks' && bytes[i] === 91) {
      const spans: number[] = [];
      i = skipSpace(bytes, i + 1);
      while (bytes[i] !== 93) {
        if (spans.length > 0) {
          if (bytes[i] !== 44) return null;
          i = skipSpace(bytes, i + 1);
        }
        if (bytes[i] !== 123) return null;
        const end = valueEnd(bytes, i, scan);
        if (end < 0) return null;
        spans.push(i, end);
        i = skipSpace(bytes, end);
      }
      parts.decks = new ListText(bytes, spans, notJson);
      i = skipSpace(bytes, i + 1);
      continue;
    }
    const end = valueEnd(bytes, i, scan);
    const value = end < 0 ? null : parse(i, end);
    if (value === null) return null;
    parts[key.value] = value.value;
    i = skipSpace(bytes, end);
  }
  return skipSpace(bytes, i + 1) === bytes.length && !scan.lossy ? parts : null;
}

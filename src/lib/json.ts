/**
 * A JSON number written with a fraction or an exponent. `JSON.parse` turns 1.0 into 1; this keeps
 * the written text, so that 1.0 stays apart from 1 and is written back as it came.
 */
export class JsonDouble {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  /** The shortest decimal spelling with at least one digit after the point: 1.0, 2.1, 1e+21. */
  toString(): string {
    return doubleText(this.value);
  }

  /** JSON.stringify writes a marked text, which stringifyJson turns back into the digits. */
  toJSON(): string {
    marksWritten++;
    return MARK + this.text;
  }
}

export type JsonValue =
  | null
  | boolean
  | string
  | number
  | bigint
  | JsonDouble
  | JsonValue[]
  | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

export type JsonKind = 'null' | 'boolean' | 'string' | 'integer' | 'double' | 'array' | 'object';

/** Text form of a floating number: integral values keep a ".0". */
export function doubleText(n: number): string {
  const s = String(n);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}

// Numbers that JSON.parse would not read exactly are handed to it as texts that start with this
// control character. A valid JSON text cannot hold it raw, only escaped, and texts that escape it
// take the slow reader, so a marked text always stands for a number.
const MARK = '\u0001';
const MARK_ESCAPED = '\\u0001';
const MARK_CODE = 1;
let marksWritten = 0;

function numberOf(token: string): number | bigint | JsonDouble {
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) return new JsonDouble(token);
  }
  const n = Number(token);
  return Number.isSafeInteger(n) ? n : BigInt(token);
}

/**
 * The number a marked text stands for. The scan knows each inexact number's kind, and a marked
 * integer (always past 2^53) carries an "n" after the mark.
 */
function markedNumber(marked: string): bigint | JsonDouble {
  return marked.charCodeAt(1) === 110 /* n */
    ? BigInt(marked.slice(2))
    : new JsonDouble(marked.slice(1));
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/** The digits of Number.MAX_SAFE_INTEGER; a 16-digit integer above them is past 2^53. */
const MAX_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER);

// What the scan finds, kept between calls so that a parse allocates next to nothing of its own:
// the start and end offset of each inexact number token (a number JSON.parse would not read
// exactly: one with a fraction or an exponent, or an integer past 2^53), and for each array and
// object in the order they open, how many of those it holds at any depth and the index after its
// own and all its inner ones, so that turning marks back into numbers passes over the parts that
// hold none.
const tokens: number[] = [];
let tokenCount = 0;
/** Per inexact number token: whether it is an integer. */
const tokenIsInteger: boolean[] = [];
const containerMarks: number[] = [];
const containerEnds: number[] = [];
let containerCount = 0;
const openContainers: number[] = [];

/**
 * Finds the text's inexact numbers (into `tokens` and the container tables), or returns false
 * when the text needs the slow reader: it escapes the mark, a marked number would stand where
 * only a key may, or a marked number is badly formed (JSON.parse checks the numbers it reads
 * itself, not a marked one).
 */
function findInexactNumbers(text: string): boolean {
  tokenCount = 0;
  containerCount = 0;
  // Also true for an escaped backslash followed by "u0001": the slow reader reads that right too.
  if (text.indexOf(MARK_ESCAPED) !== -1) return false;
  let depth = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      // Strings hold most of the text: jump to the closing quote, past escaped ones.
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && text.charCodeAt(end - 1) === 92 /* backslash */) {
        let k = end - 1;
        while (text.charCodeAt(k - 1) === 92) k--;
        if ((end - k) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) break;
      i = end + 1;
      // Most strings are keys or list items: step over the colon or comma after them too.
      const after = text.charCodeAt(i);
      if (after === 58 /* : */ || after === 44 /* , */) i++;
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      openContainers[depth++] = containerCount;
      containerMarks[containerCount++] = 0;
      i++;
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      // Unbalanced brackets fail in JSON.parse; here they only must not break the tables.
      if (depth > 0) {
        const k = openContainers[--depth];
        containerEnds[k] = containerCount;
        if (depth > 0) containerMarks[openContainers[depth - 1]] += containerMarks[k];
      }
      i++;
    } else if (c === 45 /* - */ || isDigit(c)) {
      const start = i;
      if (c === 45) i++;
      const first = i;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
      const digits = i - first;
      let next = text.charCodeAt(i);
      let inexact = false;
      if (next === 46 /* . */ || next === 101 /* e */ || next === 69 /* E */) {
        inexact = true;
        if (next === 46) {
          const fraction = ++i;
          while (i < n && isDigit(text.charCodeAt(i))) i++;
          if (i === fraction) return false;
          next = text.charCodeAt(i);
        }
        if (next === 101 || next === 69) {
          i++;
          const sign = text.charCodeAt(i);
          if (sign === 43 /* + */ || sign === 45) i++;
          const exponent = i;
          while (i < n && isDigit(text.charCodeAt(i))) i++;
          if (i === exponent) return false;
          next = text.charCodeAt(i);
        }
        if (
          isDigit(next) ||
          next === 46 ||
          next === 101 ||
          next === 69 ||
          next === 43 ||
          next === 45
        ) {
          return false;
        }
      } else if (digits > 15) {
        inexact = digits > 16 || text.slice(first, i) > MAX_SAFE_DIGITS;
      }
      if (inexact) {
        // A leading zero: JSON.parse would refuse the number, but it sees only a text.
        if (digits === 0 || (digits > 1 && text.charCodeAt(first) === 48)) return false;
        let j = i;
        while (j < n && isSpace(text.charCodeAt(j))) j++;
        if (text.charCodeAt(j) === 58 /* : */) return false;
        tokenIsInteger[tokenCount >> 1] = i - first === digits;
        tokens[tokenCount++] = start;
        tokens[tokenCount++] = i;
        if (depth > 0) containerMarks[openContainers[depth - 1]]++;
      }
      if (text.charCodeAt(i) === 44) i++;
    } else {
      i++;
    }
  }
  return true;
}

// While marks are turned back into numbers: the marks not yet met, and the index of the next
// array or object in the order they open.
let marksLeft = 0;
let nextContainer = 0;

/**
 * Turns the marked texts inside a parsed array or object back into numbers, in place, passing
 * over the arrays and objects that hold none. That relies on meeting them in the order they
 * open in the text, which for-in gives unless an object has integer-like or repeated keys; then
 * marks may be left, and `unmarkAll` finishes the work.
 */
function unmark(value: object): void {
  const self = nextContainer++;
  // Out of step with the text (see above): look everywhere inside.
  const inStep = self < containerCount;
  let wanted = inStep ? containerMarks[self] : marksLeft;
  if (wanted > 0) {
    const holder = value as Record<string | number, unknown>;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        if ((wanted = unmarkEntry(holder, i, wanted)) <= 0) break;
      }
    } else {
      for (const k in holder) {
        if ((wanted = unmarkEntry(holder, k, wanted)) <= 0) break;
      }
    }
  }
  if (inStep) nextContainer = containerEnds[self];
}

/** One entry of `unmark`'s walk; gives how many marks are still wanted in its container. */
function unmarkEntry(
  holder: Record<string | number, unknown>,
  key: string | number,
  wanted: number,
): number {
  const v = holder[key];
  if (typeof v === 'string') {
    if (v.charCodeAt(0) !== MARK_CODE) return wanted;
    holder[key] = markedNumber(v);
    marksLeft--;
    return wanted - 1;
  }
  if (typeof v === 'object' && v !== null) {
    const before = marksLeft;
    unmark(v);
    return wanted - (before - marksLeft);
  }
  return wanted;
}

/** Turns every marked text inside a parsed array or object back into a number, in place. */
function unmarkAll(value: object): void {
  if (marksLeft === 0) return;
  const holder = value as Record<string | number, unknown>;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) unmarkAllEntry(holder, i);
  } else {
    for (const k in holder) unmarkAllEntry(holder, k);
  }
}

function unmarkAllEntry(holder: Record<string | number, unknown>, key: string | number): void {
  const v = holder[key];
  if (typeof v === 'string') {
    if (v.charCodeAt(0) === MARK_CODE) {
      holder[key] = markedNumber(v);
      marksLeft--;
    }
  } else if (typeof v === 'object' && v !== null) {
    unmarkAll(v);
  }
}

/**
 * Reads JSON text keeping integers apart from numbers with a fraction or an exponent: integers
 * become numbers (bigints past 2^53), others `JsonDouble`. Throws SyntaxError on bad text.
 */
export function parseJson(text: string): JsonValue {
  if (!findInexactNumbers(text)) return new SlowReader(text).read();
  if (tokenCount === 0) return JSON.parse(text) as JsonValue;
  // Each inexact number goes to JSON.parse as a marked text, then back to a number.
  let marked = '';
  let last = 0;
  for (let k = 0; k < tokenCount; k += 2) {
    const kind = tokenIsInteger[k >> 1] ? 'n' : '';
    marked += `${text.slice(last, tokens[k])}"${MARK_ESCAPED}${kind}${text.slice(tokens[k], tokens[k + 1])}"`;
    last = tokens[k + 1];
  }
  marked += text.slice(last);
  const value = JSON.parse(marked) as unknown;
  // The whole text is one inexact number.
  if (typeof value === 'string') return markedNumber(value);
  marksLeft = tokenCount / 2;
  nextContainer = 0;
  unmark(value as object);
  // Repeated or integer-like keys put the walk out of step with the text: look everywhere.
  unmarkAll(value as object);
  return value as JsonValue;
}

function withBigintsMarked<T>(write: () => T): T {
  const proto = BigInt.prototype as { toJSON?: unknown };
  const had = Object.getOwnPropertyDescriptor(proto, 'toJSON');
  Object.defineProperty(proto, 'toJSON', {
    configurable: true,
    writable: true,
    value: markBigint,
  });
  try {
    return write();
  } finally {
    if (had) Object.defineProperty(proto, 'toJSON', had);
    else delete proto.toJSON;
  }
}

function markBigint(this: bigint): string {
  marksWritten++;
  return MARK + this.toString();
}

/** Writes JSON text; `JsonDouble` and bigint values keep their digits. */
export function stringifyJson(value: JsonValue): string {
  marksWritten = 0;
  let text: string | undefined;
  try {
    // Bigints are written marked too, where the engine asks them for toJSON as it should.
    text = withBigintsMarked(() => JSON.stringify(value));
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    return writeSlowly(value);
  }
  if (text === undefined) return 'null';
  if (marksWritten === 0) return text;
  const out = unquoteMarks(text, marksWritten);
  // A text of the record that looks like a mark would have been unquoted: write it slowly.
  return out ?? writeSlowly(value);
}

/**
 * The text with each written mark's quotes and mark taken off, or null when the number of marks
 * found is not `expected`.
 */
function unquoteMarks(text: string, expected: number): string | null {
  let out = '';
  let last = 0;
  let found = 0;
  // Backslashes are rare in written JSON, and a one-character search is much faster than one
  // for the whole mark.
  for (let at = text.indexOf('\\'); at !== -1; at = text.indexOf('\\', at + 1)) {
    if (at - 1 < last || text.charCodeAt(at - 1) !== 34 || !text.startsWith(MARK_ESCAPED, at)) {
      continue;
    }
    const digits = at + MARK_ESCAPED.length;
    const end = text.indexOf('"', digits);
    if (end === -1 || ++found > expected) return null;
    out += text.slice(last, at - 1) + text.slice(digits, end);
    last = end + 1;
    at = end;
  }
  return found === expected ? out + text.slice(last) : null;
}

function writeSlowly(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof JsonDouble) return value.text;
  if (typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) {
    return `[${value.map((v) => (v === undefined || typeof v === 'function' ? 'null' : writeSlowly(v))).join(',')}]`;
  }
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined || typeof v === 'function') continue;
    parts.push(`${JSON.stringify(k)}:${writeSlowly(v)}`);
  }
  return `{${parts.join(',')}}`;
}

/** A plain recursive reader, for the rare texts that the marked path cannot take. */
class SlowReader {
  private i = 0;
  constructor(private readonly text: string) {}

  read(): JsonValue {
    const value = this.value();
    this.space();
    if (this.i < this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.i}`);
  }

  private space() {
    while (isSpace(this.text.charCodeAt(this.i))) this.i++;
  }

  private value(): JsonValue {
    this.space();
    const c = this.text.charCodeAt(this.i);
    if (c === 123 /* { */) return this.object();
    if (c === 91 /* [ */) return this.array();
    if (c === 34) return this.string();
    if (c === 45 || isDigit(c)) return this.number();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.i)) {
        this.i += word.length;
        return v;
      }
    }
    return this.fail();
  }

  private object(): JsonObject {
    const out: JsonObject = {};
    this.i++;
    this.space();
    if (this.text.charCodeAt(this.i) === 125 /* } */) {
      this.i++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text.charCodeAt(this.i) !== 34) this.fail();
      const key = this.string();
      this.space();
      if (this.text.charCodeAt(this.i++) !== 58) this.fail();
      // As JSON.parse: an own key, even "__proto__", and a repeated key keeps its last value.
      Object.defineProperty(out, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.space();
      const d = this.text.charCodeAt(this.i++);
      if (d === 125) return out;
      if (d !== 44 /* , */) this.fail();
    }
  }

  private array(): JsonValue[] {
    const out: JsonValue[] = [];
    this.i++;
    this.space();
    if (this.text.charCodeAt(this.i) === 93 /* ] */) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const d = this.text.charCodeAt(this.i++);
      if (d === 93) return out;
      if (d !== 44) this.fail();
    }
  }

  private string(): string {
    const start = this.i;
    for (this.i++; this.i < this.text.length; this.i++) {
      const d = this.text.charCodeAt(this.i);
      if (d === 92) this.i++;
      else if (d === 34) {
        this.i++;
        return JSON.parse(this.text.slice(start, this.i)) as string;
      }
    }
    return this.fail();
  }

  private number(): number | bigint | JsonDouble {
    const m = /-?(0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?/y;
    m.lastIndex = this.i;
    const found = m.exec(this.text);
    if (!found || found[0] === '-') this.fail();
    this.i += found[0].length;
    return numberOf(found[0]);
  }
}

export function jsonKind(value: unknown): JsonKind {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'double';
  if (value instanceof JsonDouble) return 'double';
  if (Array.isArray(value)) return 'array';
  return 'object';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return jsonKind(value) === 'object';
}

export function isJsonInteger(value: unknown): value is number | bigint {
  return jsonKind(value) === 'integer';
}

/**
 * The text form in which the app shows and compares a JSON value: texts as they are, integers
 * without a point, doubles with at least one digit after it, lists and maps as "[a, b]" and
 * "{k: v}", null as "null".
 */
export function textForm(value: unknown): string {
  switch (jsonKind(value)) {
    case 'null':
      return 'null';
    case 'string':
      return value as string;
    case 'boolean':
    case 'integer':
      return String(value);
    case 'double':
      return value instanceof JsonDouble ? value.toString() : doubleText(value as number);
    case 'array':
      return `[${(value as unknown[]).map(textForm).join(', ')}]`;
    default:
      return `{${Object.entries(value as object)
        .map(([k, v]) => `${k}: ${textForm(v)}`)
        .join(', ')}}`;
  }
}

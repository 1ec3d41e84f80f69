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

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/**
 * Start and end offsets of the number tokens that JSON.parse would not read exactly (those with
 * a fraction or an exponent, and integers past 2^53), or null when the text needs the slow
 * reader: it escapes the mark, or a marked number would stand where only a key may.
 */
function inexactNumbers(text: string): number[] | null {
  const found: number[] = [];
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 92 /* backslash */) {
          if (text.charCodeAt(i + 1) === 117 /* u */ && text.startsWith('0001', i + 2)) return null;
          i++;
        } else if (d === 34) break;
      }
    } else if (c === 45 /* - */ || isDigit(c)) {
      const start = i;
      let digits = 0;
      let inexact = false;
      if (c === 45) i++;
      while (i < n && isDigit(text.charCodeAt(i))) {
        i++;
        digits++;
      }
      const next = text.charCodeAt(i);
      if (next === 46 || next === 101 || next === 69) {
        inexact = true;
        while (i < n) {
          const d = text.charCodeAt(i);
          if (isDigit(d) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45) i++;
          else break;
        }
      } else if (digits > 15) {
        inexact = !Number.isSafeInteger(Number(text.slice(start, i)));
      }
      if (inexact) {
        // JSON.parse checks the integers it reads itself; a marked token it would not see.
        if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?$/.test(text.slice(start, i))) return null;
        let j = i;
        while (j < n && isSpace(text.charCodeAt(j))) j++;
        if (text.charCodeAt(j) === 58 /* : */) return null;
        found.push(start, i);
      }
      i--;
    }
  }
  return found;
}

/** Turns marked texts back into numbers, in place; `left` counts the marks not yet met. */
function unmark(value: unknown, left: { n: number }): JsonValue {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== MARK_CODE) return value;
    left.n--;
    return numberOf(value.slice(1));
  }
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length && left.n > 0; i++) {
      const v = value[i];
      if (typeof v === 'object' || typeof v === 'string') value[i] = unmark(v, left);
    }
  } else {
    const record = value as Record<string, unknown>;
    for (const k in record) {
      if (left.n === 0) break;
      const v = record[k];
      if (typeof v === 'object' || typeof v === 'string') record[k] = unmark(v, left);
    }
  }
  return value as JsonValue;
}

/**
 * Reads JSON text keeping integers apart from numbers with a fraction or an exponent: integers
 * become numbers (bigints past 2^53), others `JsonDouble`. Throws SyntaxError on bad text.
 */
export function parseJson(text: string): JsonValue {
  const inexact = inexactNumbers(text);
  if (inexact === null) return new SlowReader(text).read();
  if (inexact.length === 0) return JSON.parse(text) as JsonValue;
  // Each inexact number goes to JSON.parse as a marked text, then back to a number.
  let marked = '';
  let last = 0;
  for (let k = 0; k < inexact.length; k += 2) {
    marked += `${text.slice(last, inexact[k])}"${MARK_ESCAPED}${text.slice(inexact[k], inexact[k + 1])}"`;
    last = inexact[k + 1];
  }
  marked += text.slice(last);
  return unmark(JSON.parse(marked), { n: inexact.length / 2 });
}

const MARKED = /"\\u0001([^"]*)"/g;

function withBigintsMarked<T>(write: () => T): T {
  const proto = BigInt.prototype as { toJSON?: unknown };
  const had = Object.getOwnPropertyDescriptor(proto, 'toJSON');
  Object.defineProperty(proto, 'toJSON', {
    configurable: true,
    writable: true,
    value(this: bigint) {
      marksWritten++;
      return MARK + this.toString();
    },
  });
  try {
    return write();
  } finally {
    if (had) Object.defineProperty(proto, 'toJSON', had);
    else delete proto.toJSON;
  }
}

/** Writes JSON text; `JsonDouble` and bigint values keep their digits. */
export function stringifyJson(value: JsonValue): string {
  marksWritten = 0;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    // A bigint: write it marked too, where the engine asks bigints for toJSON as it should.
    marksWritten = 0;
    try {
      text = withBigintsMarked(() => JSON.stringify(value));
    } catch {
      return writeSlowly(value);
    }
  }
  if (text === undefined) return 'null';
  if (marksWritten === 0) return text;
  const expected = marksWritten;
  let replaced = 0;
  const out = text.replace(MARKED, (_, digits: string) => {
    replaced++;
    return digits;
  });
  // A text of the record that looks like a mark would have been unquoted: write it slowly.
  return replaced === expected ? out : writeSlowly(value);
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

import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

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

  /** JSON.stringify cannot write a number's own digits; this sends it to the lossless writer. */
  toJSON(): never {
    throw NEEDS_LOSSLESS;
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

const NEEDS_LOSSLESS = new Error('needs the lossless writer');

/** Text form of a floating number: integral values keep a ".0". */
export function doubleText(n: number): string {
  const s = String(n);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}

function parseNumber(text: string): number | bigint | JsonDouble {
  if (!isInteger(text)) return new JsonDouble(text);
  return isSafeNumber(text) ? Number(text) : BigInt(text);
}

/**
 * True when every number token of the text is an integer short enough for a double, so that
 * `JSON.parse` reads it exactly. Strings are skipped, escapes included.
 */
function onlySafeIntegers(text: string): boolean {
  const n = text.length;
  let digits = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      digits = 0;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 92 /* \ */) i++;
        else if (d === 34) break;
      }
    } else if (c >= 48 && c <= 57) {
      if (++digits > 15) return false;
    } else if (c === 46 /* . */ || ((c === 101 /* e */ || c === 69) /* E */ && digits > 0)) {
      // Outside strings a point only stands in a number; an e only after a number's digits.
      return false;
    } else {
      digits = 0;
    }
  }
  return true;
}

/**
 * Reads JSON text keeping integers apart from numbers with a fraction or an exponent: integers
 * become numbers (bigints past 2^53), others `JsonDouble`. Throws SyntaxError on bad text.
 */
export function parseJson(text: string): JsonValue {
  if (onlySafeIntegers(text)) return JSON.parse(text) as JsonValue;
  // As JSON.parse does, a repeated key keeps its last value.
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Writes JSON text; `JsonDouble` and bigint values keep their digits. */
export function stringifyJson(value: JsonValue): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch (e) {
    // A bigint or a JsonDouble: only the lossless writer keeps their digits.
    if (e !== NEEDS_LOSSLESS && !(e instanceof TypeError)) throw e;
    return (stringify(value, null, undefined, [
      { test: (v) => v instanceof JsonDouble, stringify: (v) => (v as JsonDouble).text },
    ]) ?? 'null') as string;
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

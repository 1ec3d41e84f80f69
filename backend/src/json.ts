import { isLosslessNumber, parse, stringify, type NumberStringifier } from 'lossless-json';

import { JsonDouble } from '../../src/lib/json';

/**
 * JSON for data that must come out as it went in: numbers keep their spelling (1.0 is not 1,
 * 2.10 is not 2.1) and big integers keep every digit.
 */

/** Reads JSON text; every number is kept as its text (a LosslessNumber). */
export function parseLossless(text: string): unknown {
  return parse(text);
}

/** A number-like object of the app's JSON reader (a JsonDouble) or of lossless-json. */
function numberText(value: object): string | null {
  if (isLosslessNumber(value)) return value.value;
  if (value instanceof JsonDouble) return value.text;
  return null;
}

const NUMBER_WRITERS: NumberStringifier[] = [
  { test: (v) => v instanceof JsonDouble, stringify: (v) => (v as JsonDouble).text },
  {
    test: (v) => typeof v === 'number' && !Number.isFinite(v),
    stringify: (v) => {
      throw new Error(`${String(v)} is no JSON number`);
    },
  },
];

/**
 * Writes JSON text of a value read by parseLossless, or of a plain value built in code (where
 * LosslessNumber, the app's JsonDouble and bigint stand for numbers to be written as they are).
 */
export function jsonText(value: unknown): string {
  return stringify(value, null, undefined, NUMBER_WRITERS) ?? 'null';
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    numberText(value) === null
  );
}

/** A JSON number (in any of the forms above) as a JS number, else null. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'object' && value !== null) {
    const text = numberText(value);
    if (text !== null) return Number(text);
  }
  return null;
}

/** The text form of an id: digits as written, texts as they are. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  const n = asNumber(value);
  if (n === null) return null;
  return typeof value === 'object' && value !== null ? jsonText(value) : String(value);
}

import { isLosslessNumber, parse } from 'lossless-json';

/**
 * JSON for data that must come out as it went in: numbers keep their spelling (1.0 is not 1,
 * 2.10 is not 2.1) and big integers keep every digit.
 */

/** Reads JSON text; every number is kept as its text (a LosslessNumber). */
export function parseLossless(text: string): unknown {
  return parse(text);
}

const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** A number-like object of the app's JSON reader (a JsonDouble) or of lossless-json. */
function numberText(value: object): string | null {
  if (isLosslessNumber(value)) return value.value;
  const text = (value as { text?: unknown }).text;
  if (value.constructor?.name === 'JsonDouble' && typeof text === 'string' && NUMBER.test(text)) {
    return text;
  }
  return null;
}

/**
 * Writes JSON text of a value read by parseLossless, or of a plain value built in code (where
 * LosslessNumber, the app's JsonDouble and bigint stand for numbers to be written as they are).
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`${value} is no JSON number`);
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'object': {
      const number = numberText(value);
      if (number !== null) return number;
      if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
      const entries = Object.entries(value).filter(([, v]) => v !== undefined);
      return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`).join(',')}}`;
    }
    default:
      throw new Error(`A ${typeof value} cannot be written as JSON`);
  }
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

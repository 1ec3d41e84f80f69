/*
 * Checks that parsing and writing JSON keep integers, big integers and decimals apart. Some tests
 * state the expected value outright; others build it with lossless-json, mapped to the same
 * number, bigint and JsonDouble values, then write the parsed value and read it again. The inputs
 * reach both the marked route through JSON.parse and the slow reader, and both the fast and the
 * slow way of writing.
 */
import { isInteger, isSafeNumber, parse as parseLossless } from 'lossless-json';

import { JsonDouble, jsonKind, parseJson, stringifyJson, textForm, type JsonValue } from './json';

// The reference: lossless-json reads every number from its own text.
function reference(text: string): unknown {
  return parseLossless(text, null, {
    // 1e3 is not an integer text, so it becomes a JsonDouble; 12345678901234567890 is past the
    // safe range and becomes a bigint.
    parseNumber: (t: string) =>
      !isInteger(t) ? new JsonDouble(t) : isSafeNumber(t) ? Number(t) : BigInt(t),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

describe('lossless JSON', () => {
  test.each([
    ['1', 'integer', '1'],
    ['1.0', 'double', '1.0'],
    ['2.10', 'double', '2.1'],
    ['1e3', 'double', '1000.0'],
    ['-0.5', 'double', '-0.5'],
    ['12345678901234567890', 'integer', '12345678901234567890'],
    ['"14"', 'string', '14'],
    ['true', 'boolean', 'true'],
    ['null', 'null', 'null'],
  ])('%s reads as %s with text form %s', (text, kind, form) => {
    // The array around the text sends inexact numbers through the container walk; a bare one
    // returns before it.
    const value = parseJson(`[${text}]`) as unknown[];
    expect(jsonKind(value[0])).toBe(kind);
    expect(textForm(value[0])).toBe(form);
  });

  test.each([
    '{"tap":[1.0,2.10,1],"name":"x"}',
    '{"big":12345678901234567890,"small":-7}',
    '{"a":"true e 1.5","b":[{"c":1e3}]}',
    '{"e":"quote \\" and \\\\ back","n":[]}',
  ])('writes %s back with the same numbers', (text) => {
    // Comparing raw text works because these inputs have no spaces between tokens and no
    // integer-like keys, which writing would drop or reorder.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  test('a text that looks like a marker stays a text', () => {
    const value = parseJson('{"name":"\\u0000JsonDouble:1","x":1.5}');
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });

  test('a repeated key keeps its last value, with or without fractions', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect((parseJson('{"a":1.5,"a":2.5}') as { a: JsonDouble }).a.text).toBe('2.5');
  });

  test('bad text throws a syntax error', () => {
    expect(() => parseJson('{"a":')).toThrow();
    expect(() => parseJson('{"a":1.0')).toThrow();
  });

  test.each([
    // Decimals and big integers among safe integers, in arrays, keys and nested records.
    '{"a":[1,2.5,-0.0,3e-7,9007199254740993,-12345678901234567890],"b":{"c":1E+2,"d":"1.5"}}',
    '[9007199254740991,9007199254740992,1000000000000000,0.1, 2.50 ,\n-3]',
    // A text that escapes the mark, with decimals: the slow reader.
    '{"m":"\\u0001 1.5","n":[1.0,{"__proto__":2.5}],"x":12345678901234567890}',
    '{"__proto__":{"a":1.5},"s":"e 1.5 \\" 2.5"}',
    '  7.25  ',
  ])('reads %s as the lossless reference does, and writes it back', (text) => {
    const value = parseJson(text);
    expect(value).toEqual(reference(text));
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });

  // In the first text the walk meets key "1" first but uses the count of b's array, 2. Then b gets
  // the count 1 and stops after 1.5, so 2.5 is left for unmarkAll.
  test.each([
    // Integer-like keys come first in an object, ahead of the text's order.
    '{"b":[1.5,{"c":2.5}],"1":[3.5],"a":{"0":4.5,"z":[5.5]},"d":[6.5]}',
    // A repeated key: the marks of its first value are not in the result.
    '{"a":[1.5,[2.5]],"b":{"x":3.5},"a":{"y":[4.5]},"c":6.5}',
    // Arrays and objects without inexact numbers around and between those with them.
    '[[],{},[[1,2],{"k":[3]}],[[9007199254740993]],{"a":{"b":{"c":1e2}}},[[]],{"d":[]},0.5]',
    ' { "a" : [ 1.0 , { "b" : -2E-3 } ] , "c" : [ ] , "d" : { "e" : [ 1e+0 ] } } ',
    '[{"s":"]}[{\\"","n":1.5},{"s":"\\\\","n":[2.5]}]',
  ])(
    'reads %s as the lossless reference does, where inexact numbers sit at many depths',
    (text) => {
      const value = parseJson(text);
      expect(value).toEqual(reference(text));
      expect(parseJson(stringifyJson(value))).toEqual(value);
    },
  );

  test('a text quoted before a mark-like text is written as a text', () => {
    // Written out, the escaped quote in s stands right before an escaped mark, just like a real
    // one. Only n and d are counted as marks, so finding a third makes unquoteMarks return null
    // and the slow writer takes over.
    const value: JsonValue = {
      s: '"\u00011.5',
      n: 12345678901234567890n,
      d: new JsonDouble('1.0'),
    };
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });

  // Marking turns a number into a string, which could make bad text valid: {1.5:2} would gain a
  // proper string key. The scan hands such cases to the slow reader, which throws; others, such as
  // [1.5,], still fail in JSON.parse.
  test.each(['[1.]', '[-.5]', '{1.5:2}', '{"a":1.5 :2}', '[1.5e]', '[01.5]', '[1.5,]', '[--1.5]'])(
    'bad number text %s throws',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  test('texts that look like a written mark stay texts', () => {
    const value: JsonValue = {
      fake: '\u00011.5',
      big: 12345678901234567890n,
      double: new JsonDouble('2.0'),
      list: [new JsonDouble('1e3'), -9007199254740993n],
    };
    const text = stringifyJson(value);
    expect(text).toBe(
      '{"fake":"\\u00011.5","big":12345678901234567890,"double":2.0,"list":[1e3,-9007199254740993]}',
    );
    expect(parseJson(text)).toEqual(value);
    // Writing bigints leaves no toJSON behind on BigInt.
    expect((BigInt.prototype as { toJSON?: unknown }).toJSON).toBeUndefined();
  });
});

/*
 * Checks that JSON numbers keep their kind and digits through parseJson and stringifyJson, and
 * that textForm spells them as expected. Inputs with and without fractions take different paths in
 * the parser, so several tests try both.
 */
import { JsonDouble, jsonKind, parseJson, stringifyJson, textForm } from './json';

describe('lossless JSON', () => {
  // A double's text form comes from its value, not its written digits: 1e3 becomes 1000, then
  // gains ".0".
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
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  test('a text that looks like a marker stays a text', () => {
    const value = parseJson('{"name":"\\u0000JsonDouble:1","x":1.5}');
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });

  test('a repeated key keeps its last value, with or without fractions', () => {
    // The fractional case marks two numbers but JSON.parse keeps one, so unmark ends with one mark
    // still uncounted.
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect((parseJson('{"a":1.5,"a":2.5}') as { a: JsonDouble }).a.text).toBe('2.5');
  });

  test('bad text throws a syntax error', () => {
    expect(() => parseJson('{"a":')).toThrow();
    expect(() => parseJson('{"a":1.0')).toThrow();
  });
});

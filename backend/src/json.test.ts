import { LosslessNumber } from 'lossless-json';

import { JsonDouble } from '../../src/lib/json';
import { jsonText, parseLossless } from './json';

describe('jsonText', () => {
  test.each([
    [
      'lossless numbers keep their spelling',
      parseLossless('{"a":1.0,"b":2.10,"c":1e3}'),
      '{"a":1.0,"b":2.10,"c":1e3}',
    ],
    ['the app’s JsonDouble is written as its text', { v: new JsonDouble('14.0') }, '{"v":14.0}'],
    ['bigints keep every digit', [12345678901234567890n], '[12345678901234567890]'],
    ['undefined members are left out', { a: undefined, b: new LosslessNumber('7') }, '{"b":7}'],
    ['plain values', { s: 'x"y', n: 3, t: true, z: null }, '{"s":"x\\"y","n":3,"t":true,"z":null}'],
  ])('%s', (_, value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  test.each([
    ['an infinite number', { n: Infinity }],
    ['NaN', [NaN]],
    ['a JsonDouble whose text is no number', { v: new JsonDouble('1,0') }],
  ])('%s is refused', (_, value) => {
    expect(() => jsonText(value)).toThrow();
  });
});

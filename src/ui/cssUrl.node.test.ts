import { cssUrl } from './styleRules.web';

/** The string inside url("…"), with CSS's hex escapes read back. */
function unescaped(value: string): string {
  const inner = /^url\("(.*)"\)$/s.exec(value)![1];
  // Inside the quotes, only escapes may stand for a quote, a backslash or a line break.
  expect(inner).not.toMatch(/(^|[^\\])["\n\r\f]/);
  return inner.replace(/\\([0-9a-f]{1,6}) ?/g, (_m, hex: string) =>
    String.fromCodePoint(parseInt(hex, 16)),
  );
}

describe('cssUrl', () => {
  test.each([
    'https://cdn.example.test/cards/81000007.png',
    'https://x.test/a"b.png',
    'https://x.test/a\\"),url(https://evil.test/c.png',
    'https://x.test/line\nbreak\r\f.png',
    'https://x.test/\\\\double.png',
    'https://x.test/é ünïcode (1).png',
  ])('keeps %j one string inside url()', (address) => {
    expect(unescaped(cssUrl(address))).toBe(address);
  });
});

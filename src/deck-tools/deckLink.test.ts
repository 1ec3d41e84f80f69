import { buildDeckLink } from './deckLink';

describe('deck link', () => {
  test.each([
    [[11, 12, 13, 14, 15, 16, 17, 18], 'https://g.test/deck/en/?deck=11;12;13;14;15;16;17;18'],
    [['26000001', 26000002], 'https://g.test/deck/en/?deck=26000001;26000002'],
    [[undefined, 5], 'https://g.test/deck/en/?deck=null;5'],
    [['1&deck=9', 2], 'https://g.test/deck/en/?deck=1%26deck%3D9;2'],
    [[], 'https://g.test/deck/en/?deck='],
  ])('%j', (ids, link) => {
    expect(buildDeckLink(ids, 'https://g.test/')).toBe(link);
  });
});

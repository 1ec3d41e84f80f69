/*
 * Checks both directions between web paths and pages. A table feeds paths to parseAddress and
 * compares the whole address it returns; a second test sends addresses through pathOf and back.
 * Paths that are malformed or unknown are expected to fall back to tab 0 with no page.
 */
import { parseAddress, pathOf, TAB_PATHS } from './addresses';

describe('page addresses', () => {
  // The id rows follow the pattern in idOf, which allows a leading zero only for 0 itself:
  // '/deck/0' opens id 0, while '/deck/007' falls back.
  test.each([
    ['/', { tab: 0, page: null }],
    ['', { tab: 0, page: null }],
    ['/chests', { tab: 2, page: null }],
    ['/profile/', { tab: 4, page: null }],
    ['/tools?x=1#y', { tab: 1, page: null }],
    ['/deck/42', { tab: 0, page: { name: '/DeckDetail', id: 42 } }],
    ['/deck/0', { tab: 0, page: { name: '/DeckDetail', id: 0 } }],
    ['/card/26000001/', { tab: 0, page: { name: '/CardDecks', id: 26000001 } }],
    ['/liked', { tab: 0, page: { name: '/LikedDeck' } }],
    ['/history', { tab: 0, page: { name: '/DeckHistoryScreen' } }],
    ['/builder', { tab: 0, page: { name: '/DeckBuilder' } }],
    // Not an id: a sign, a leading zero, a fraction, too large, or words.
    ['/deck/-1', { tab: 0, page: null }],
    ['/deck/007', { tab: 0, page: null }],
    ['/deck/1.5', { tab: 0, page: null }],
    ['/deck/99999999999999999', { tab: 0, page: null }],
    ['/deck/%3Cscript%3E', { tab: 0, page: null }],
    ['/deck/1/2', { tab: 0, page: null }],
    ['/DeckDetail', { tab: 0, page: null }],
    ['/no/such/page', { tab: 0, page: null }],
  ])('%s', (path, address) => {
    expect(parseAddress(path)).toEqual(address);
  });

  test('every address a page gives leads back to that page', () => {
    const addresses = [
      ...TAB_PATHS.map((_p, tab) => ({ tab, page: null })),
      { tab: 0, page: { name: '/DeckDetail' as const, id: 7 } },
      { tab: 0, page: { name: '/CardDecks' as const, id: 26000010 } },
      { tab: 0, page: { name: '/LikedDeck' as const } },
      { tab: 0, page: { name: '/DeckHistoryScreen' as const } },
      { tab: 0, page: { name: '/DeckBuilder' as const } },
    ];
    for (const address of addresses) {
      // For a page without a path pathOf returns null, and the comparison then fails because the
      // fallback address has no page.
      expect(parseAddress(pathOf(address.page, address.tab) ?? '')).toEqual(address);
    }
  });
});

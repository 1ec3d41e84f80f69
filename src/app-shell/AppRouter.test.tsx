/*
 * Checks the table that turns a route name and its untyped argument into a page. The routes are
 * built by direct calls and only the element's type and props are examined, so no page is rendered
 * and no navigator is needed. Malformed arguments must fall back to defaults instead of throwing.
 */
import { AppRouter, NotFoundPage } from './AppRouter';
import { BaseScreen } from './BaseScreen';
import { SplashScreen } from './SplashScreen';
import { CardDecks } from '../deck-catalogue/CardDecks';
import { DeckDetail } from '../deck-catalogue/DeckDetail';
import { DeckBuilder } from '../deck-tools/DeckBuilder';
import { DeckHistoryScreen } from '../saved-decks/DeckHistoryScreen';
import { LikedDeck } from '../saved-decks/LikedDeck';
import { fakeCard, fakeDeck } from '../test-fixtures/decks';

// Names match by exact text: a change of case, a missing leading slash or an extra trailing one
// leads to the 404 page.
describe('route table', () => {
  test.each([
    ['/', SplashScreen],
    ['/BaseScreen', BaseScreen],
    ['/DeckBuilder', DeckBuilder],
    ['/LikedDeck', LikedDeck],
    ['/DeckHistoryScreen', DeckHistoryScreen],
    ['/DeckDetail', DeckDetail],
    ['/CardDecks', CardDecks],
    ['/basescreen', NotFoundPage],
    ['/DECKDETAIL', NotFoundPage],
    ['BaseScreen', NotFoundPage],
    ['/BaseScreen/', NotFoundPage],
    ['', NotFoundPage],
    ['/Settings', NotFoundPage],
  ])('%j builds %p', async (name, page) => {
    const route = AppRouter.onAppRouteGenerate({ name });
    // Pages the first screen does not show come as lazy pages that fetch the real one.
    const type = route.page.type as { preload?: () => Promise<unknown> };
    // The splash and 404 pages are imported directly by the table and have no `preload`, so their
    // type is compared as it stands.
    expect(type.preload ? await type.preload() : type).toBe(page);
    expect(route.settings.name).toBe(name);
    expect(route.transitionMs).toBe(300);
  });

  // Only an integer under `default` picks a tab. The text '1' is not converted, so it gives 0, as
  // does an argument that isn't a map.
  test.each([
    [undefined, 0],
    [{}, 0],
    [{ default: 1 }, 1],
    [{ default: 4 }, 4],
    [{ default: '1' }, 0],
    ['not a map', 0],
  ])('"/BaseScreen" with %j opens tab %i', (args, tab) => {
    const route = AppRouter.onAppRouteGenerate({ name: '/BaseScreen', arguments: args });
    expect(route.page.props).toEqual({ defaultIndex: tab });
  });

  test('deck and card pages get the map under "data", or an empty map', () => {
    const deck = fakeDeck();
    const card = fakeCard();
    expect(
      AppRouter.onAppRouteGenerate({ name: '/DeckDetail', arguments: { data: deck } }).page.props,
    ).toEqual({ deck });
    expect(
      AppRouter.onAppRouteGenerate({ name: '/CardDecks', arguments: { data: card } }).page.props,
    ).toEqual({ card });
    // An empty map as argument and no argument at all end alike: the page still gets an object,
    // never undefined.
    expect(AppRouter.onAppRouteGenerate({ name: '/DeckDetail', arguments: {} }).page.props).toEqual(
      { deck: {} },
    );
    expect(AppRouter.onAppRouteGenerate({ name: '/CardDecks' }).page.props).toEqual({ card: {} });
  });

  test('the route keeps its settings, argument included', () => {
    const args = { default: 2 };
    const route = AppRouter.onAppRouteGenerate({ name: '/BaseScreen', arguments: args });
    expect(route.settings).toEqual({ name: '/BaseScreen', arguments: args });
  });
});

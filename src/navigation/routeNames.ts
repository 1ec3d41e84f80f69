/** The route names of the route table, compared as exact strings. */
export const ROUTE_NAMES = [
  '/',
  '/BaseScreen',
  '/DeckBuilder',
  '/LikedDeck',
  '/DeckHistoryScreen',
  '/DeckDetail',
  '/CardDecks',
  '/MyDecks',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

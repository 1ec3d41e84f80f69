import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { parseAddress, pathOf, TAB_PATHS, type Address, type AddressPage } from './addresses';
import { isRouteName } from './routeNames';

/** Parameters of every stack route: the argument map is kept out of the params (and the URL). */
export interface RouteParams {
  /** The name as asked for; differs from the registered name only on the "404" page. */
  requestedName: string;
  argsId: number;
  /** The base screen's shown tab, kept here so that its address follows it. */
  tab?: number;
  /**
   * The id of the deck or card the page shows: back and forward bring a page again after its
   * argument has gone, and it is then read by this id.
   */
  id?: number;
}

export type StackParamList = Record<string, RouteParams | undefined>;

export const NOT_FOUND_ROUTE = '404';

export const navigationRef = createNavigationContainerRef<StackParamList>();

const routeArguments = new Map<number, unknown>();
let nextArgsId = 1;

export function argumentsOf(params: RouteParams | undefined): unknown {
  if (params === undefined) return undefined;
  const args = routeArguments.get(params.argsId);
  return args === undefined && params.id !== undefined ? { id: params.id } : args;
}

function target(name: string, args: unknown): { name: string; params: RouteParams } {
  const argsId = nextArgsId++;
  if (args !== undefined) routeArguments.set(argsId, args);
  const id = name === '/DeckDetail' || name === '/CardDecks' ? argumentId(args) : null;
  return {
    name: isRouteName(name) ? name : NOT_FOUND_ROUTE,
    params: { requestedName: name, argsId, ...(id === null ? {} : { id }) },
  };
}

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else setTimeout(() => whenReady(action), 16);
}

/** Opens a page by route name on top of the current one. */
export function pushNamed(name: string, args?: unknown): void {
  const t = target(name, args);
  whenReady(() => navigationRef.dispatch(StackActions.push(t.name, t.params)));
}

/** Replaces the current page with the named one. */
export function pushReplacementNamed(name: string, args?: unknown): void {
  const t = target(name, args);
  whenReady(() => navigationRef.dispatch(StackActions.replace(t.name, t.params)));
}

/** Opens the named page and removes every page below it. */
export function pushNamedAndRemoveUntil(name: string, args?: unknown): void {
  const t = target(name, args);
  whenReady(() => {
    // The pages below go for good, and so do their arguments.
    routeArguments.forEach((_v, id) => id !== t.params.argsId && routeArguments.delete(id));
    // The whole stack state, under the stack's own key: a bare reset would get a new key, and
    // the web history would take it for a new navigator and keep the old pages' entries, so
    // that back returned to them. With the key kept, it goes back to the first entry and
    // replaces it: one entry is left, and one back leaves the app.
    const root = navigationRef.getRootState();
    const route = { key: `${t.name}-${t.params.argsId}`, name: t.name, params: t.params };
    navigationRef.dispatch(
      CommonActions.reset(
        root === undefined ? { index: 0, routes: [t] } : { ...root, index: 0, routes: [route] },
      ),
    );
  });
}

/** Closes the current page. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Drops the argument of a route that has left the stack. */
export function forgetArguments(argsId: number | undefined): void {
  if (argsId !== undefined) routeArguments.delete(argsId);
}

// Page addresses on the web. The first address the app is opened at is kept while the splash page
// runs (it stays in the address bar), then opened in place of the plain base screen.
let startAddress: Address | null = null;
let started = false;

function addressArguments(page: AddressPage): unknown {
  return 'id' in page ? { id: page.id } : undefined;
}

/** The navigation state an address stands for: the base screen, and the page over it. */
export function stateOfAddress(address: Address) {
  const base = target('/BaseScreen', { default: address.tab });
  const routes: { name: string; params: RouteParams }[] = [
    { ...base, params: { ...base.params, tab: address.tab } },
  ];
  if (address.page !== null) {
    routes.push(target(address.page.name, addressArguments(address.page)));
  }
  return { index: routes.length - 1, routes };
}

/** For the linking of the navigation container: the state of a path in the address bar. */
export function stateFromPath(path: string) {
  if (started) return stateOfAddress(parseAddress(path));
  startAddress = parseAddress(path);
  return { index: 0, routes: [target('/', undefined)] };
}

function idIn(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** The id a page's argument map names: under "data" (the record it was opened with) or bare. */
function argumentId(args: unknown): number | null {
  if (typeof args !== 'object' || args === null) return null;
  const map = args as { id?: unknown; data?: unknown };
  if (typeof map.data === 'object' && map.data !== null) {
    return idIn((map.data as { id?: unknown }).id);
  }
  return idIn(map.id);
}

interface RouteLike {
  name: string;
  params?: object;
}

function pathOfRoute(route: RouteLike): string {
  const params = route.params as RouteParams | undefined;
  const args = argumentsOf(params);
  switch (route.name) {
    case '/':
      return startAddress === null ? '/' : (pathOf(startAddress.page, startAddress.tab) ?? '/');
    case '/BaseScreen': {
      const tab = params?.tab ?? (args as { default?: unknown } | undefined)?.default;
      return TAB_PATHS[typeof tab === 'number' ? tab : 0] ?? '/';
    }
    case '/DeckDetail':
    case '/CardDecks': {
      const id = argumentId(args);
      return id === null ? '/' : (pathOf({ name: route.name, id }) ?? '/');
    }
    case NOT_FOUND_ROUTE:
      return params?.requestedName.startsWith('/') ? params.requestedName : '/';
    default:
      return pathOf({ name: route.name as '/LikedDeck' }) ?? '/';
  }
}

/** For the linking of the navigation container: the path of the page on top. */
export function pathFromState(state: { index?: number; routes: readonly RouteLike[] }): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route === undefined ? '/' : pathOfRoute(route);
}

/**
 * After the splash page: the base screen, on the tab the start address names, with the page it
 * names over it. Back from that page goes to the base screen.
 */
export function openStartPage(): void {
  const address = startAddress ?? { tab: 0, page: null };
  startAddress = null;
  started = true;
  const page = address.page;
  pushNamedAndRemoveUntil('/BaseScreen', address.tab === 0 ? undefined : { default: address.tab });
  if (page === null) return;
  // Once the base screen's entry has replaced the splash page's in the history.
  whenReady(() => {
    const stop = navigationRef.addListener('state', () => {
      stop();
      setTimeout(() => pushNamed(page.name, addressArguments(page)), 0);
    });
  });
}

/** Keeps the base screen's tab in its route, and so in its address. */
export function showTab(tab: number): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (route?.name !== '/BaseScreen' || route.params?.tab === tab) return;
  navigationRef.dispatch({ ...CommonActions.setParams({ tab }), source: route.key });
}

import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { isRouteName } from './routeNames';

/** Parameters of every stack route: the argument map is kept out of the params (and the URL). */
export interface RouteParams {
  /** The name as asked for; differs from the registered name only on the "404" page. */
  requestedName: string;
  argsId: number;
}

export type StackParamList = Record<string, RouteParams | undefined>;

export const NOT_FOUND_ROUTE = '404';

export const navigationRef = createNavigationContainerRef<StackParamList>();

const routeArguments = new Map<number, unknown>();
let nextArgsId = 1;

export function argumentsOf(params: RouteParams | undefined): unknown {
  return params === undefined ? undefined : routeArguments.get(params.argsId);
}

function target(name: string, args: unknown): { name: string; params: RouteParams } {
  const argsId = nextArgsId++;
  if (args !== undefined) routeArguments.set(argsId, args);
  return {
    name: isRouteName(name) ? name : NOT_FOUND_ROUTE,
    params: { requestedName: name, argsId },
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
export function forgetArguments(params: RouteParams | undefined): void {
  if (params !== undefined) routeArguments.delete(params.argsId);
}

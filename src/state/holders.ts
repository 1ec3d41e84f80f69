import { createContext, useContext } from 'react';

/** The app-wide holders by name, each made the first time a screen asks for it. */
export type Holders = { readonly [name: string]: () => unknown };

export const HoldersContext = createContext<Holders | null>(null);

/** One of the app-wide holders, read from the context that the app shell provides. */
export function useHolder<T>(name: string): T {
  const holders = useContext(HoldersContext);
  const make = holders?.[name];
  if (make === undefined) throw new Error(`${name} is used outside MyApp`);
  return make() as T;
}

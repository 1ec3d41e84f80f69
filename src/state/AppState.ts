import { createContext, useContext } from 'react';

import type { DeckProvider } from '../deck-catalogue/DeckProvider';
import type { NavigationProvider } from '../navigation/NavigationProvider';
import type { ProfileController } from '../player-profile/ProfileController';

/**
 * The three app-wide holders, each made with its initial state the first time a screen asks
 * for it, and kept for the run.
 */
export interface AppState {
  deckProvider(): DeckProvider;
  navigationProvider(): NavigationProvider;
  profileController(): ProfileController;
}

export const AppStateContext = createContext<AppState | null>(null);

/** One of the app-wide holders, read from the context that MyApp provides. */
export function useAppHolder<K extends keyof AppState>(name: K): ReturnType<AppState[K]> {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error(`${name} is used outside MyApp`);
  return state[name]() as ReturnType<AppState[K]>;
}

export function lazyAppState(make: {
  deckProvider: () => DeckProvider;
  navigationProvider: () => NavigationProvider;
  profileController: () => ProfileController;
}): AppState {
  let deck: DeckProvider | undefined;
  let nav: NavigationProvider | undefined;
  let profile: ProfileController | undefined;
  return {
    deckProvider: () => (deck ??= make.deckProvider()),
    navigationProvider: () => (nav ??= make.navigationProvider()),
    profileController: () => (profile ??= make.profileController()),
  };
}

import type { DeckProvider } from '../deck-catalogue/DeckProvider';
import type { NavigationProvider } from '../navigation/NavigationProvider';
import type { ProfileController } from '../player-profile/ProfileController';
import { HoldersContext, type Holders } from '../state/holders';

/**
 * The three app-wide holders, each made with its initial state the first time a screen asks
 * for it, and kept for the run.
 */
export type AppState = Holders & {
  deckProvider(): DeckProvider;
  navigationProvider(): NavigationProvider;
  profileController(): ProfileController;
};

export const AppStateContext = HoldersContext;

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

import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { fireEvent, render } from '@testing-library/react-native';

import { DeckProvider } from '../deck-catalogue/DeckProvider';
import { NavigationProvider } from '../navigation/NavigationProvider';
import { ProfileController } from '../player-profile/ProfileController';
import { AppStateContext, type AppState } from '../app-shell/AppState';
import { ScreenElementContext } from '../state/screenElement';

export interface AppHolders {
  deckProvider?: DeckProvider;
  navigationProvider?: NavigationProvider;
  profile?: ProfileController;
  /** The route name the ad layer sees; "/BaseScreen" for the tabs. */
  routeName?: string | null;
}

/** Renders a screen under the app's holders (real ones unless given) and a route name. */
export function renderWithApp(ui: ReactElement, holders: AppHolders = {}) {
  const deckProvider = holders.deckProvider ?? new DeckProvider();
  const navigationProvider = holders.navigationProvider ?? new NavigationProvider();
  const profile = holders.profile ?? new ProfileController();
  const state: AppState = {
    deckProvider: () => deckProvider,
    navigationProvider: () => navigationProvider,
    profileController: () => profile,
  };
  const element = {
    routeName: holders.routeName === undefined ? '/BaseScreen' : holders.routeName,
  };
  const result = render(
    <AppStateContext.Provider value={state}>
      <ScreenElementContext.Provider value={element}>{ui}</ScreenElementContext.Provider>
    </AppStateContext.Provider>,
  );
  return { ...result, deckProvider, navigationProvider, profile };
}

/**
 * Gives elements that size themselves from their layout (grids that split their width into
 * cells) a width, as a device would after the first frame. Test renderers never lay out.
 */
export function layOut(elements: readonly ReactTestInstance[], width = 400, height = 900): void {
  for (const element of elements) {
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  }
}

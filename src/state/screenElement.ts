import { createContext, useContext } from 'react';

/**
 * What the ad layer needs to know of the screen element that asks for an ad: the name of the
 * route that encloses it. Sheets and dialogs provide a null name.
 */
export interface ScreenElement {
  readonly routeName: string | null;
}

export const ScreenElementContext = createContext<ScreenElement>({ routeName: null });

export function useScreenElement(): ScreenElement {
  return useContext(ScreenElementContext);
}

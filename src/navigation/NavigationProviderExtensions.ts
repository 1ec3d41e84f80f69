// The read-once and listening accessors of the app-wide holder, kept apart from the class so
// that the holder's module does not import the context that holds it.
import { useContext } from 'react';

import { AppStateContext } from '../state/AppState';
import { useNotifier } from '../state/Notifier';
import type { NavigationProvider } from './NavigationProvider';

function useNavigationProvider(): NavigationProvider {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('NavigationProvider is used outside MyApp');
  return state.navigationProvider();
}

export function useNavigationRead(): NavigationProvider {
  return useNavigationProvider();
}

export function useNavigationListen(): NavigationProvider {
  return useNotifier(useNavigationProvider());
}

// The read-once and listening accessors of the app-wide holder, kept apart from the class so
// that the holder's module does not import the context that holds it.
import { useContext } from 'react';

import { AppStateContext } from '../state/AppState';
import { useNotifier } from '../state/Notifier';
import type { DeckProvider } from './DeckProvider';

function useDeckProvider(): DeckProvider {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('DeckProvider is used outside MyApp');
  return state.deckProvider();
}

/** The deck state, read once: the caller is not rebuilt on changes. */
export function useDeckRead(): DeckProvider {
  return useDeckProvider();
}

/** The deck state, listened to: the caller is rebuilt after every notification. */
export function useDeckListen(): DeckProvider {
  return useNotifier(useDeckProvider());
}

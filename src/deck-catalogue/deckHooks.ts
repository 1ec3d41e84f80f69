// The read-once and listening accessors of the app-wide DeckProvider, kept apart from
// the class so that the holder's module does not import the context that holds it.
import { useHolder } from '../state/holders';
import { useNotifier } from '../state/Notifier';
import type { DeckProvider } from './DeckProvider';

/** The deck state, read once: the caller is not rebuilt on changes. */
export function useDeckRead(): DeckProvider {
  return useHolder<DeckProvider>('deckProvider');
}

/** The deck state, listened to: the caller is rebuilt after every notification. */
export function useDeckListen(): DeckProvider {
  return useNotifier(useHolder<DeckProvider>('deckProvider'));
}

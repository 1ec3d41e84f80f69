// The read-once and listening accessors of the app-wide NavigationProvider, kept apart from
// the class so that the holder's module does not import the context that holds it.
import { useHolder } from '../state/holders';
import { useNotifier } from '../state/Notifier';
import type { NavigationProvider } from './NavigationProvider';

/** The tab state, read once: the caller is not rebuilt on changes. */
export function useNavigationRead(): NavigationProvider {
  return useHolder<NavigationProvider>('navigationProvider');
}

/** The tab state, listened to: the caller is rebuilt after every notification. */
export function useNavigationListen(): NavigationProvider {
  return useNotifier(useHolder<NavigationProvider>('navigationProvider'));
}

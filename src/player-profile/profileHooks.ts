// The read-once and listening accessors of the app-wide ProfileController, kept apart from
// the class so that the holder's module does not import the context that holds it.
import { useHolder } from '../state/holders';
import { useNotifier } from '../state/Notifier';
import type { ProfileController } from './ProfileController';

/** The current player store, read once: the caller is not rebuilt on changes. */
export function useProfileRead(): ProfileController {
  return useHolder<ProfileController>('profileController');
}

/** The current player store, listened to: the caller is rebuilt after every notification. */
export function useProfileListen(): ProfileController {
  return useNotifier(useHolder<ProfileController>('profileController'));
}

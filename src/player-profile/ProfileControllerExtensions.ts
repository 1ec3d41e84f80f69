// The read-once and listening accessors of the app-wide holder, kept apart from the class so
// that the holder's module does not import the context that holds it.
import { useContext } from 'react';

import { AppStateContext } from '../state/AppState';
import { useNotifier } from '../state/Notifier';
import type { ProfileController } from './ProfileController';

function useProfileController(): ProfileController {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('ProfileController is used outside MyApp');
  return state.profileController();
}

/** The current player store, read once: the caller is not rebuilt on changes. */
export function useProfileRead(): ProfileController {
  return useProfileController();
}

/** The current player store, listened to: the caller is rebuilt after every notification. */
export function useProfileListen(): ProfileController {
  return useNotifier(useProfileController());
}

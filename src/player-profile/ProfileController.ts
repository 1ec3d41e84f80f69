// Placeholder until the current player store lands.
import { useContext } from 'react';

import { Notifier, useNotifier } from '../state/Notifier';
import { AppStateContext } from '../state/AppState';
import type { PlayerInformationModel } from '../game-data/PlayerInformationModel';

export class ProfileController extends Notifier {
  private _currentUser: PlayerInformationModel | null = null;

  get currentUser(): PlayerInformationModel | null {
    return this._currentUser;
  }

  async refreshCurrentUser(_options: { playerIdArg?: string } = {}): Promise<void> {}

  async clearCurrentUser(): Promise<void> {
    this._currentUser = null;
    this.notifyListeners();
  }
}

function useProfileController(): ProfileController {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('ProfileController is used outside MyApp');
  return state.profileController();
}

export function useProfileRead(): ProfileController {
  return useProfileController();
}

export function useProfileListen(): ProfileController {
  return useNotifier(useProfileController());
}

// The current player: the tag the user set as their own, kept in the preference store, and that
// player's record, fetched anew on every refresh and held in memory only.
import { ApiController } from '../game-data/ApiController';
import type { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { devLog } from '../log';
import { getPreference, removePreference, setPreference } from '../platform/preferences';
import { Notifier } from '../state/Notifier';

/** The preference that holds the tag exactly as typed. */
export const CURRENT_USER_KEY = 'currentUser';

/** Where the record comes from; the game API client in the app. */
export interface PlayerSource {
  fetchPlayerInformation(tag: string): Promise<[PlayerInformationModel | null, string]>;
}

export class ProfileController extends Notifier {
  private _currentUser: PlayerInformationModel | null = null;

  constructor(private readonly _source: PlayerSource = ApiController) {
    super();
  }

  get currentUser(): PlayerInformationModel | null {
    return this._currentUser;
  }

  /**
   * Stores `playerIdArg` when given (without waiting for the write), then loads the record of the
   * stored tag. With no tag stored nothing changes and nobody is told. Never rejects: the splash
   * chain and the tag sheet wait on it.
   */
  async refreshCurrentUser({ playerIdArg }: { playerIdArg?: string } = {}): Promise<void> {
    if (playerIdArg !== undefined) void setPreference(CURRENT_USER_KEY, playerIdArg);
    let tag: string;
    try {
      tag = (await getPreference(CURRENT_USER_KEY)) ?? '';
    } catch (e) {
      // An unreadable store counts as one without a player; the app goes on.
      devLog(`refreshCurrentUser: the stored player could not be read: ${String(e)}`);
      return;
    }
    if (tag === '') return;
    const [player] = await this._source.fetchPlayerInformation(tag);
    this._currentUser = player;
    this.notifyListeners();
  }

  /** Forgets the player: the stored tag is removed (not waited for) and the record dropped. */
  async clearCurrentUser(): Promise<void> {
    void removePreference(CURRENT_USER_KEY);
    this._currentUser = null;
    this.notifyListeners();
  }
}

import { Notifier } from '../state/Notifier';
import { PageController } from './PageController';

/** The selected tab of the base screen, and the pager of the Deck Tools tab. */
export class NavigationProvider extends Notifier {
  private _currentIndex = 0;
  /** Deck builder on page 0, deck copier on page 1; it keeps its page across base screens. */
  readonly toolsController = new PageController(0);

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(value: number) {
    this._currentIndex = value;
    this.notifyListeners();
  }
}

/** Moves between deck builder and deck copier with an ease curve over 350 ms. */
export const TOOLS_PAGE_DURATION = 350;

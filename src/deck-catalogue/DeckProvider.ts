import { devLog } from '../log';
import { textForm } from '../game-data/json';
import { Notifier } from '../state/Notifier';
import { SupaBaseAppController } from './SupaBaseAppController';
import type { CardRow, DeckRow } from './types';
import type { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { ApiController } from '../game-data/ApiController';

export interface DeckSource {
  fetchDeck(): Promise<DeckRow[]>;
  fetchCards(): Promise<CardRow[]>;
}

/** The app-wide deck state: the loaded decks and cards and the loading flag screens watch. */
export class DeckProvider extends Notifier {
  private _isLoading = false;
  private _deck: DeckRow[] = [];
  private _cards: CardRow[] = [];

  constructor(private readonly source: DeckSource = SupaBaseAppController) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  get deck(): DeckRow[] {
    return this._deck;
  }
  set deck(value: DeckRow[]) {
    this._deck = value;
    this.notifyListeners();
  }

  get cards(): CardRow[] {
    return this._cards;
  }
  set cards(value: CardRow[]) {
    this._cards = value;
    this.notifyListeners();
  }

  /**
   * Loads the decks unless some are held (or `hardRefresh`). A failed read keeps the list held
   * before and is passed on to the caller; the loading flag is cleared either way.
   */
  async refreshDeck({ hardRefresh = false }: { hardRefresh?: boolean } = {}): Promise<void> {
    if (!hardRefresh && this._deck.length > 0) return;
    this.isLoading = true;
    try {
      this.deck = await this.source.fetchDeck();
    } finally {
      this.isLoading = false;
    }
  }

  /** Loads the cards once per run; a failed read is passed on, the flag cleared. */
  async refreshCards(): Promise<void> {
    if (this._cards.length > 0) return;
    this.isLoading = true;
    try {
      this.cards = await this.source.fetchCards();
    } finally {
      this.isLoading = false;
    }
  }

  /** Every loaded deck holding the card, once per matching entry, ids compared as text. */
  getCardFilter(card: CardRow): DeckRow[] {
    if (this._deck.length === 0) return [];
    const id = textForm(card.id);
    const result: DeckRow[] = [];
    for (const deck of this._deck) {
      const troops = deck.troops;
      if (!Array.isArray(troops)) continue;
      for (const entry of troops) {
        if (entry !== null && typeof entry === 'object' && textForm((entry as CardRow).id) === id) {
          result.push(deck);
        }
      }
    }
    return result;
  }

  /** Every loaded deck but the given one, ids compared as text. */
  deckSuggestions(deck: DeckRow): DeckRow[] {
    if (this._deck.length === 0) return [];
    const id = textForm(deck.id);
    return this._deck.filter((d) => textForm(d.id) !== id);
  }

  /** The player lookup of the deck copier; never fails, always clears the flag. */
  async getPlayerDetails(tag: string): Promise<PlayerInformationModel | null> {
    this.isLoading = true;
    let player: PlayerInformationModel | null = null;
    try {
      [player] = await ApiController.fetchPlayerInformation(tag);
    } catch (e) {
      devLog(`getPlayerDetails: ${String(e)}`);
    } finally {
      this.isLoading = false;
    }
    return player;
  }
}

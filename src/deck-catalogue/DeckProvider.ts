import { devLog } from '../log';
import { textForm } from '../game-data/json';
import { Notifier } from '../state/Notifier';
import { SupaBaseAppController } from './SupaBaseAppController';
import type { CardRow, DeckRow } from './types';
import type { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { ApiController } from '../game-data/ApiController';
import type { CatalogueStore } from '../saved-decks/catalogueStore';

export interface DeckSource {
  fetchDeck(): Promise<DeckRow[]>;
  fetchCards(): Promise<CardRow[]>;
}

/** The app-wide deck state: the loaded decks and cards and the loading flag screens watch. */
export class DeckProvider extends Notifier {
  private _isLoading = false;
  private _deck: DeckRow[] = [];
  private _cards: CardRow[] = [];
  private _decksReadAt: Date | null = null;
  private _offline = false;
  private _offlineSince: Date | null = null;
  private _deckReadFailed = false;
  private _cardReadFailed = false;
  /** Reads sent ahead by `startReads`, each waiting for the refresh that takes it. */
  private _early: { deck?: Promise<DeckRow[]>; cards?: Promise<CardRow[]> } = {};

  private readonly store: CatalogueStore | null;
  private readonly keepDelayMs: number;

  /**
   * With a store, every good read is kept on the device and stands in when a read fails. Keeping
   * waits `keepDelayMs`, so that opening the database does not compete with the first screens.
   */
  constructor(
    private readonly source: DeckSource = SupaBaseAppController,
    {
      store = null,
      keepDelayMs = 2500,
    }: { store?: CatalogueStore | null; keepDelayMs?: number } = {},
  ) {
    super();
    this.store = store;
    this.keepDelayMs = keepDelayMs;
  }

  /** Whether the last read failed and older decks stand in. */
  get isOffline(): boolean {
    return this._offline;
  }

  /**
   * When the decks shown were read, while offline (`isOffline`); null while the decks shown come
   * from the last read, or when their time is not known.
   */
  get offlineSince(): Date | null {
    return this._offlineSince;
  }

  /** The last deck read failed and no decks, kept or loaded, stand in: nothing to show. */
  get decksUnavailable(): boolean {
    return this._deckReadFailed && this._deck.length === 0;
  }

  /** The last card read failed and no cards stand in. */
  get cardsUnavailable(): boolean {
    return this._cardReadFailed && this._cards.length === 0;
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
   * Sends the deck and card reads now, so that their round trips overlap whatever the caller
   * waits for first. Nothing in the state changes until the next `refreshDeck` and
   * `refreshCards`, which take these answers (or failures) in place of reading again.
   */
  startReads(): void {
    const ahead = <T>(read: () => Promise<T>): Promise<T> => {
      const pending = read();
      // Its refresh reports a failure; until then it must not count as unhandled.
      pending.catch(() => undefined);
      return pending;
    };
    if (!this._early.deck && this._deck.length === 0) {
      this._early.deck = ahead(() => this.source.fetchDeck());
    }
    if (!this._early.cards && this._cards.length === 0) {
      this._early.cards = ahead(() => this.source.fetchCards());
    }
  }

  /**
   * Loads the decks unless some are held (or `hardRefresh`). A failed read keeps the list held
   * before and is passed on to the caller; the loading flag is cleared either way.
   */
  async refreshDeck({ hardRefresh = false }: { hardRefresh?: boolean } = {}): Promise<void> {
    const early = this._early.deck;
    this._early.deck = undefined;
    if (!hardRefresh && this._deck.length > 0 && !this._offline) return;
    this.isLoading = true;
    try {
      // A hard refresh asks for the list as it is now, not as it was when the read went out.
      const rows = await ((!hardRefresh && early) || this.source.fetchDeck());
      this._decksReadAt = new Date();
      this._offline = false;
      this._offlineSince = null;
      this._deckReadFailed = false;
      this.deck = rows;
      this._keep('decks', rows, this._decksReadAt);
    } catch (error) {
      this._deckReadFailed = true;
      await this._standIn();
      throw error;
    } finally {
      this.isLoading = false;
    }
  }

  /** Loads the cards once per run; a failed read is passed on, the flag cleared. */
  async refreshCards(): Promise<void> {
    const early = this._early.cards;
    this._early.cards = undefined;
    if (this._cards.length > 0) return;
    this.isLoading = true;
    try {
      const rows = await (early ?? this.source.fetchCards());
      this._cardReadFailed = false;
      this.cards = rows;
      this._keep('cards', rows, new Date());
    } catch (error) {
      this._cardReadFailed = true;
      const kept = await this._kept('cards');
      if (kept !== null && kept.rows.length > 0) this._cards = kept.rows;
      throw error;
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Reads again what has nothing but kept rows or nothing at all to show, decks first; for the
   * screens' retry, so failures are only logged.
   */
  async retryReads(): Promise<void> {
    await this.refreshDeck().catch((e: unknown) => devLog(`Loading the decks again: ${e}`));
    await this.refreshCards().catch((e: unknown) => devLog(`Loading the cards again: ${e}`));
  }

  private _keep(kind: 'decks' | 'cards', rows: readonly DeckRow[], at: Date): void {
    const store = this.store;
    if (store === null) return;
    // Keeping is a convenience for later runs; a failure must not fail the read that worked.
    setTimeout(() => {
      store.save(kind, rows, at).catch((e: unknown) => devLog(`Keeping the ${kind}: ${e}`));
    }, this.keepDelayMs);
  }

  private async _kept(kind: 'decks' | 'cards') {
    if (this.store === null) return null;
    try {
      return await this.store.load(kind);
    } catch (e) {
      devLog(`Reading the kept ${kind}: ${String(e)}`);
      return null;
    }
  }

  /** After a failed read: the decks held stay, marked with their time, or the kept ones come. */
  private async _standIn(): Promise<void> {
    if (this._deck.length > 0) {
      if (!this._offline) this._offlineSince = this._decksReadAt;
      this._offline = true;
      return;
    }
    const kept = await this._kept('decks');
    if (kept === null || kept.rows.length === 0) return;
    this._offline = true;
    this._offlineSince = kept.savedAt;
    this._deck = kept.rows;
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

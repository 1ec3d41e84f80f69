export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

/** The platform's share sheet, as the deck pages use it. */
export interface ShareApi {
  /** Whether this platform has a share sheet at all. */
  available(): boolean;
  /** Opens the share sheet with a text and the link it is about. Never throws. */
  share(text: string, url: string): Promise<ShareOutcome>;
}

import { config } from '../config';
import { textForm } from '../lib/json';

/**
 * The game's deck address: link host, "/deck/en/", and the card ids joined by ";" under "deck".
 * Each id is escaped, so an id from outside cannot add query keys of its own.
 */
export function buildDeckLink(ids: readonly unknown[], host: string = config.gameLinkHost): string {
  const list = ids.map((id) => encodeURIComponent(textForm(id))).join(';');
  return `${host.replace(/\/+$/, '')}/deck/en/?deck=${list}`;
}

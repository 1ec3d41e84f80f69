import { config } from '../config';
import { isJsonObject, type JsonValue } from '../lib/json';

/** The chest's name when the entry carries one as text. */
export function chestName(entry: JsonValue): string | null {
  if (!isJsonObject(entry)) return null;
  return typeof entry.name === 'string' && entry.name !== '' ? entry.name : null;
}

/**
 * Where a chest's picture lives on the makers' site. The name is escaped as one path segment, so
 * a name from the game API cannot lead the address elsewhere; a space becomes "%20".
 */
export function chestPictureUrl(name: string, host: string = config.makersWebHost): string {
  return `${host.replace(/\/+$/, '')}/Vorn%20Tessary/Chest/${encodeURIComponent(name)}.png`;
}

/** Where a chest comes among the upcoming ones: "Next" for the next one, "+3" three after it. */
export function chestPositionText(entry: JsonValue): string | null {
  if (!isJsonObject(entry)) return null;
  const index = entry.index;
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) return null;
  return index === 0 ? 'Next' : `+${index}`;
}

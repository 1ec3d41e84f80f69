import { LOCAL_GAME_API_BASE } from '../settings';

/**
 * The sample data is made with a stand-in origin in its addresses (deck links, pictures), which
 * each answer replaces with the origin the request came to: a phone that opened the app at
 * http://192.168.1.20:8080 gets links to that address, a browser on the machine links to
 * localhost. With PUBLIC_URL set, the data holds that address instead and nothing is replaced.
 */
export const SEED_ORIGIN = 'http://vt-decks-origin.invalid';

/** Host names and IP literals only: the origin goes into JSON and HTML text as it is. */
const PLAIN_ORIGIN = /^https?:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const sampleApiOrigin = new URL(LOCAL_GAME_API_BASE).origin;

/**
 * Text with the stand-in origin replaced by the origin of requestUrl (or fallback when that is
 * odd). Answers of the sample game API to the forwarder are left for the forwarder to fill in.
 */
export function withRequestOrigin(text: string, requestUrl: string, fallback: string): string {
  if (!text.includes(SEED_ORIGIN)) return text;
  let origin: string;
  try {
    origin = new URL(requestUrl).origin;
  } catch {
    origin = fallback;
  }
  if (origin === sampleApiOrigin) return text;
  return text.replaceAll(SEED_ORIGIN, PLAIN_ORIGIN.test(origin) ? origin : fallback);
}

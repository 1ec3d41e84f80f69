import os from 'node:os';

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

/** How long the machine's own addresses are kept before they are read again. */
const ADDRESSES_TTL_MS = 10_000;

/**
 * The host names this server is known by: loopback, the machine's own name and addresses (read
 * again now and then, as a laptop changes networks), and the host of its public address. A Host
 * header naming anything else is someone else's word and never goes into a link.
 */
export function knownHosts(publicUrl?: string): (hostname: string) => boolean {
  const fixed = new Set(['localhost', '127.0.0.1', '[::1]']);
  if (publicUrl) fixed.add(new URL(publicUrl).hostname.toLowerCase());
  let own = new Set<string>();
  let readAt = -Infinity;
  const ownHosts = () => {
    if (Date.now() - readAt > ADDRESSES_TTL_MS) {
      own = new Set();
      const name = os.hostname().toLowerCase();
      if (name !== '') own.add(name).add(`${name}.local`);
      for (const list of Object.values(os.networkInterfaces())) {
        for (const a of list ?? []) {
          own.add(a.family === 'IPv6' ? `[${a.address.toLowerCase()}]` : a.address);
        }
      }
      readAt = Date.now();
    }
    return own;
  };
  return (hostname) => {
    const host = hostname.toLowerCase();
    return (
      fixed.has(host) ||
      host.endsWith('.localhost') ||
      /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
      ownHosts().has(host)
    );
  };
}

/**
 * Text with the stand-in origin replaced by the origin of requestUrl when that is a host the
 * server is known by, else by fallback. Answers of the sample game API to the forwarder are left
 * for the forwarder to fill in.
 */
export function withRequestOrigin(
  text: string,
  requestUrl: string,
  fallback: string,
  isKnown: (hostname: string) => boolean,
): string {
  if (!text.includes(SEED_ORIGIN)) return text;
  let url: URL | null;
  try {
    url = new URL(requestUrl);
  } catch {
    url = null;
  }
  if (url?.origin === sampleApiOrigin) return text;
  const origin =
    url !== null && PLAIN_ORIGIN.test(url.origin) && isKnown(url.hostname) ? url.origin : fallback;
  return text.replaceAll(SEED_ORIGIN, origin);
}

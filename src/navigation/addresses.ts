// The web address of each page, so that reload, back, forward and a pasted address land on it.
// Every start still runs the splash page; the address says where the app goes after it.

/** The base screen's tabs, in page order. */
export const TAB_PATHS = ['/', '/tools', '/chests', '/battles', '/profile'] as const;

export type AddressPage =
  | { name: '/DeckDetail'; id: number }
  | { name: '/CardDecks'; id: number }
  | { name: '/LikedDeck' | '/DeckHistoryScreen' | '/DeckBuilder' | '/MyDecks' };

/** Where an address leads: a tab of the base screen, and a page over it if any. */
export interface Address {
  tab: number;
  page: AddressPage | null;
}

const PLAIN_PAGES = {
  '/liked': '/LikedDeck',
  '/history': '/DeckHistoryScreen',
  '/builder': '/DeckBuilder',
  '/my-decks': '/MyDecks',
} as const;

const BY_ID = { deck: '/DeckDetail', card: '/CardDecks' } as const;

/** One address of each kind the app has, for what must answer all of them (the web app's worker). */
export const SAMPLE_ADDRESSES: readonly string[] = [
  ...TAB_PATHS,
  ...Object.keys(PLAIN_PAGES),
  ...Object.keys(BY_ID).map((kind) => `/${kind}/1`),
];

/** A whole number written plainly (no sign, no leading zero), or null. */
function idOf(text: string): number | null {
  if (!/^(0|[1-9]\d{0,15})$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The address a path names; query and hash are left out, a trailing slash is allowed. An address
 * the app does not know opens Explore.
 */
export function parseAddress(path: string): Address {
  const bare = path.split(/[?#]/)[0] ?? '/';
  const clean = bare.length > 1 ? bare.replace(/\/+$/, '') : bare;
  const tab = (TAB_PATHS as readonly string[]).indexOf(clean || '/');
  if (tab >= 0) return { tab, page: null };
  if (clean in PLAIN_PAGES) {
    return { tab: 0, page: { name: PLAIN_PAGES[clean as keyof typeof PLAIN_PAGES] } };
  }
  const match = /^\/(deck|card)\/([^/]+)$/.exec(clean);
  const id = match ? idOf(match[2]) : null;
  if (match && id !== null) {
    return { tab: 0, page: { name: BY_ID[match[1] as keyof typeof BY_ID], id } };
  }
  return { tab: 0, page: null };
}

/** The path of a page over the base screen, or of the tab when there is none. */
export function pathOf(page: AddressPage | null, tab = 0): string | null {
  if (page === null) return TAB_PATHS[tab] ?? '/';
  switch (page.name) {
    case '/DeckDetail':
      return `/deck/${page.id}`;
    case '/CardDecks':
      return `/card/${page.id}`;
    default: {
      const entry = Object.entries(PLAIN_PAGES).find(([, name]) => name === page.name);
      return entry ? entry[0] : null;
    }
  }
}

import { Hono } from 'hono';

/** The privacy page and the deck link page, small self-contained HTML. */

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#0d1f2b;color:#f2f5f7}
main{max-width:44rem;margin:0 auto;padding:2rem 1.25rem 3rem;line-height:1.55}
h1{color:#f3c45a;font-size:1.6rem}h2{color:#f3c45a;font-size:1.15rem;margin-top:1.8rem}
ol{padding-left:1.4rem}li{margin:.25rem 0;font-family:ui-monospace,monospace}
.note{color:#a9bcc8;font-size:.9rem}`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

const PRIVACY = page(
  'VT Decks privacy',
  `<h1>VT Decks privacy</h1>
<p class="note">Last changed 1 December 2025</p>
<p>VT Decks is a deck helper for players of Vorn Tessary. This page says what the app keeps,
what it sends and to whom.</p>
<h2>What stays on your phone</h2>
<p>The player tag you enter, the decks you like and the decks you open in the game are kept on
your phone only. Deleting the app deletes them.</p>
<h2>What the app sends</h2>
<p>To show decks and cards the app reads them from our server. To show a player's profile,
battles or chests it sends the player tag you typed to our server, which asks the game's public
player API and hands back the answer. We do not keep these requests beyond ordinary server logs,
which are deleted after 14 days.</p>
<h2>Advertising and notifications</h2>
<p>The app shows ads from advertising networks, which may use your device's advertising
identifier if you allow it. You are asked for consent where the law requires it, and you can
change your choice in your phone's settings. If you allow notifications, the push service keeps
an identifier of your device so that it can deliver them.</p>
<h2>Children</h2>
<p>VT Decks is not directed at children under 13 and does not knowingly collect their data.</p>
<h2>Contact</h2>
<p>Questions about privacy: privacy@vtdecks.example</p>`,
);

function deckPage(ids: string[]): string {
  const list =
    ids.length === 0
      ? '<p>This link holds no cards.</p>'
      : `<ol>\n${ids.map((id) => `<li>${escapeHtml(id)}</li>`).join('\n')}\n</ol>`;
  return page(
    'Deck link',
    `<h1>Deck link</h1>
<p>This address opens a deck in Vorn Tessary. On a phone with the game it opens there; here it
shows the cards the link holds, in order.</p>
${list}
<p class="note">${ids.length} card${ids.length === 1 ? '' : 's'}</p>`,
  );
}

function html(body: string): Response {
  return new Response(body, {
    headers: {
      'content-type': 'text/html; charset=utf-8',
      // Nothing on these pages runs scripts or loads anything from elsewhere.
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'cache-control': 'no-cache',
    },
  });
}

export function pageRoutes(): Hono {
  const pages = new Hono();
  pages.get('/vt-privacy.html', () => html(PRIVACY));
  pages.get('/deck/en/', (c) => {
    const deck = c.req.query('deck') ?? '';
    return html(deckPage(deck === '' ? [] : deck.split(';')));
  });
  pages.get('/deck/en', (c) => c.redirect(`/deck/en/${new URL(c.req.url).search}`, 301));
  return pages;
}

import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  gunzipSync,
  gzipSync,
  inflateSync,
} from 'node:zlib';

import { isLosslessNumber } from 'lossless-json';

import { parseLossless } from './json';
import { COMPRESS_AT_ONCE } from './rest/answers';
import { signJwt } from './rest/jwt';
import { MAIN_SAMPLE_TAG, SAMPLE_PLAYER_TAGS } from './seed';
import { startBackend, type RunningBackend } from './server';
import { DEFAULT_JWT_SECRET } from './settings';
import { contentSecurityPolicy } from './web/pageSecurity';

// The default backend: the seed, and a web app folder to serve.

const KEY = signJwt({ iss: 'vt-decks-local', role: 'anon', exp: 4102444800 }, DEFAULT_JWT_SECRET);
const PNG_SIGNATURE = '89504e470d0a1a0a';
const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';
const BOOT_SCRIPT = 'document.documentElement.dataset.boot = "1";';
const BOOT_PAGE = `<!doctype html><html><head><script>${BOOT_SCRIPT}</script><script src="/a.js"></script></head></html>`;
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

const BUNDLE = '_expo/static/js/web/entry-5d41402abc4b2a76b9719d911017c592.js';
const BUNDLE_TEXT = 'console.log("compressed at build time");'.repeat(50);

let backend: RunningBackend;

beforeAll(async () => {
  const parent = mkdtempSync(path.join(os.tmpdir(), 'vt-web-'));
  const dist = path.join(parent, 'dist');
  mkdirSync(path.join(dist, '_expo/static/js'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, 'boot.html'), BOOT_PAGE);
  writeFileSync(path.join(dist, 'wa-sqlite.wasm'), WASM);
  writeFileSync(path.join(dist, '_expo/static/js/web-0123abcd.js'), 'console.log(1)');
  writeFileSync(path.join(parent, 'secret.txt'), 'outside the web folder');
  symlinkSync(path.join(parent, 'secret.txt'), path.join(dist, 'linked.txt'));
  // A bundle built with its compressed twins, and one whose twin leads out of the folder.
  mkdirSync(path.join(dist, 'assets/fonts'), { recursive: true });
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dist, BUNDLE), BUNDLE_TEXT);
  writeFileSync(path.join(dist, `${BUNDLE}.br`), brotliCompressSync(BUNDLE_TEXT));
  writeFileSync(path.join(dist, `${BUNDLE}.gz`), gzipSync(BUNDLE_TEXT));
  writeFileSync(path.join(dist, 'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf'), 'ttf');
  writeFileSync(path.join(dist, 'plain.js'), 'plain');
  symlinkSync(path.join(parent, 'secret.txt'), path.join(dist, 'plain.js.gz'));
  backend = await startBackend({ port: 0, staticDir: dist });
}, 60_000);

afterAll(() => backend?.close());

const get = (p: string, headers: Record<string, string> = {}) =>
  fetch(`${backend.url}${p}`, { headers });
const rows = async (query: string) =>
  parseLossless(await (await get(`/rest/v1/${query}`, { apikey: KEY })).text()) as Record<
    string,
    any
  >[];
const rawGet = (p: string, headers: Record<string, string>) =>
  new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(`${backend.url}${p}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
const rawPost = (p: string, host: string, body: unknown) =>
  new Promise<any>((resolve, reject) => {
    const req = http.request(
      `${backend.url}${p}`,
      { method: 'POST', headers: { host, apikey: KEY, 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(parseLossless(Buffer.concat(chunks).toString())));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
const text = (v: unknown) => (isLosslessNumber(v) ? v.value : v);

describe('deck link page', () => {
  test('lists the card ids of the link in order, escaped', async () => {
    const ids = ['81000007', '<script>alert(1)</script>', '"quoted"&more', "it's"];
    const res = await get(`/deck/en/?deck=${ids.map(encodeURIComponent).join(';')}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('<title>Deck link</title>');
    expect(html).not.toContain('<script>');
    const items = [...html.matchAll(/<li>(.*?)<\/li>/g)].map((m) => m[1]);
    expect(items).toEqual([
      '81000007',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '&quot;quoted&quot;&amp;more',
      'it&#39;s',
    ]);
  });

  /** Deck rows as a request to `host` gets them, by a table read and by the finder. */
  const rowsFor = async (host: string) => {
    const read = parseLossless(
      (await rawGet('/rest/v1/vorn_decks?select=*&id=eq.1', { host, apikey: KEY })).body.toString(),
    ) as any[];
    const found = (await rawPost('/rest/v1/rpc/find_decks', host, { page_size: 5 })) as any[];
    expect(found).toHaveLength(5);
    return [...read, ...found];
  };

  test('a function call on a plain start carries the origin of the request, as a table read', async () => {
    const res = await fetch(`${backend.url}/rest/v1/rpc/find_decks`, {
      method: 'POST',
      headers: { apikey: KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ page_size: 20 }),
    });
    expect(res.status).toBe(200);
    const body = await res.text();
    expect(body).not.toContain('vt-decks-origin');
    const decks = parseLossless(body) as any[];
    expect(decks).toHaveLength(20);
    for (const deck of decks) {
      expect(deck.deckLink.startsWith(`${backend.url}/deck/en/?deck=`)).toBe(true);
      for (const card of deck.troops) {
        expect(card.iconUrls.medium).toBe(`${backend.url}/cards/${text(card.id)}.png`);
      }
    }
  });

  const port = () => new URL(backend.url).port;
  const ownAddress = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a !== undefined && !a.internal && a.family === 'IPv4')?.address;

  test.each<[string, () => string]>([
    ['localhost', () => `localhost:${port()}`],
    ['an IPv4 loopback address', () => `127.0.0.2:${port()}`],
    ['the IPv6 loopback address', () => `[::1]:${port()}`],
    ['the machine’s name', () => `${os.hostname()}:${port()}`],
    ...(ownAddress
      ? [['the machine’s own address', () => `${ownAddress}:8080`] as [string, () => string]]
      : []),
  ])('links follow the address the app was opened at: %s', async (_, hostOf) => {
    const host = hostOf();
    for (const deck of await rowsFor(host)) {
      expect(deck.deckLink.startsWith(`http://${host}/deck/en/?deck=`)).toBe(true);
      expect(deck.troops[0].iconUrls.medium.startsWith(`http://${host}/cards/`)).toBe(true);
    }
    const player = await rawPost('/api/tessaryCall', host, {
      type: 'get',
      url: `https://api.vorntessary.test/v1/players/%23${MAIN_SAMPLE_TAG}`,
    });
    expect(JSON.stringify(player)).not.toContain('vt-decks-origin');
    expect(player.currentDeck[0].iconUrls.medium.startsWith(`http://${host}/`)).toBe(true);
  });

  test.each(['evil.example', 'phone-host.invalid:8080', '192.0.2.7:8080', '[fd00::7]:9000'])(
    'a Host the server is not known by (%s) gets links to its own loopback origin',
    async (host) => {
      const own = `http://localhost:${port()}`;
      for (const deck of await rowsFor(host)) {
        expect(deck.deckLink.startsWith(`${own}/deck/en/?deck=`)).toBe(true);
        expect(deck.troops[0].iconUrls.medium.startsWith(`${own}/cards/`)).toBe(true);
      }
      const player = await rawPost('/api/tessaryCall', host, {
        type: 'get',
        url: `https://api.vorntessary.test/v1/players/%23${MAIN_SAMPLE_TAG}`,
      });
      expect(JSON.stringify(player)).not.toContain(host);
      expect(player.currentDeck[0].iconUrls.medium.startsWith(`${own}/`)).toBe(true);
    },
  );

  test("a seed deck's link shows its own cards", async () => {
    const [deck] = await rows('vorn_decks?select=*&id=eq.1');
    const html = await (await fetch(deck.deckLink)).text();
    const items = [...html.matchAll(/<li>(.*?)<\/li>/g)].map((m) => m[1]);
    expect(items).toEqual(deck.troops.map((c: { id: unknown }) => text(c.id)));
  });
});

test('the privacy page', async () => {
  const res = await get('/vt-privacy.html');
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await res.text()).toContain('VT Decks');
});

describe('pictures', () => {
  const isPng = async (res: Response) =>
    Buffer.from(await res.arrayBuffer())
      .subarray(0, 8)
      .toString('hex') === PNG_SIGNATURE;

  test('seed cards have pictures at their icon addresses', async () => {
    const cards = await rows('vorn_cards?select=*');
    expect(cards.map((c) => c.iconUrls.medium)).toEqual(
      cards.map((c) => `${backend.url}/cards/${text(c.id)}.png`),
    );
    // Pictures are drawn on first request, which takes a while; a few stand for all.
    const answers = await Promise.all(cards.slice(0, 2).map((c) => fetch(c.iconUrls.medium)));
    expect(answers.map((r) => r.status)).toEqual([200, 200]);
    const first = answers[0];
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(first.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(await isPng(first)).toBe(true);
  }, 20_000);

  test.each(['Silver Chest', 'Legendary Chest'])('the chest picture of %s', async (name) => {
    const res = await get(`/Vorn%20Tessary/Chest/${encodeURIComponent(name)}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(await isPng(res)).toBe(true);
  });

  test.each([
    '/cards/12345.png',
    '/cards/81000007.gif',
    '/cards/..%2f81000007.png',
    '/Vorn%20Tessary/Chest/A%20Chest%20Nobody%20Knows.png',
  ])('%s is not found', async (p) => {
    expect((await get(p)).status).toBe(404);
  });
});

describe('the web app folder', () => {
  test.each([
    ['/', {}, 200, 'text/html; charset=utf-8', INDEX],
    ['/DeckDetail', { accept: 'text/html,*/*' }, 200, 'text/html; charset=utf-8', INDEX],
    ['/wa-sqlite.wasm', {}, 200, 'application/wasm', WASM.toString('latin1')],
    [
      '/_expo/static/js/web-0123abcd.js',
      {},
      200,
      'text/javascript; charset=utf-8',
      'console.log(1)',
    ],
    ['/missing.js', { accept: '*/*' }, 404, null, null],
    ['/..%2fsecret.txt', { accept: '*/*' }, 404, null, null],
    ['/%2e%2e/secret.txt', { accept: '*/*' }, 404, null, null],
    ['/..%5csecret.txt', { accept: '*/*' }, 404, null, null],
    ['/linked.txt', { accept: '*/*' }, 404, null, null],
    ['/plain.js', { accept: '*/*', 'accept-encoding': 'gzip' }, 404, null, null],
  ])('%s', async (p, headers, status, type, body) => {
    const res = await get(p, headers as Record<string, string>);
    expect(res.status).toBe(status);
    const got = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(got).not.toContain('outside the web folder');
    if (type !== null) expect(res.headers.get('content-type')).toBe(type);
    if (body !== null) expect(got).toBe(body);
  });

  test('hashed bundles are cached for good, the page is checked each time', async () => {
    expect((await get('/_expo/static/js/web-0123abcd.js')).headers.get('cache-control')).toContain(
      'immutable',
    );
    expect((await get('/')).headers.get('cache-control')).toBe('no-cache');
  });

  test.each([
    ['gzip, deflate, br, zstd', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', null, (b: Buffer) => b],
  ])('Accept-Encoding %s gets the %s twin', async (accept, encoding, decode) => {
    // Node's fetch would undo the encoding itself; a raw request shows what was sent.
    const res = await rawGet(`/${BUNDLE}`, { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.body).toString()).toBe(BUNDLE_TEXT);
  });

  test.each([
    [
      '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf',
      'public, max-age=31536000, immutable',
    ],
    ['/index.html', 'no-cache'],
    ['/wa-sqlite.wasm', 'no-cache'],
  ])('%s is cached as %s', async (p, cacheControl) => {
    expect((await get(p)).headers.get('cache-control')).toBe(cacheControl);
  });

  test('a file asked again with its validator answers 304, keeping its cache headers', async () => {
    const first = await rawGet(`/${BUNDLE}`, { 'accept-encoding': 'br' });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await rawGet(`/${BUNDLE}`, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toContain('immutable');
    // Each encoding has a validator of its own.
    const gzip = await rawGet(`/${BUNDLE}`, { 'accept-encoding': 'gzip' });
    expect(gzip.headers.etag).not.toBe(etag);
  });

  test.each([
    ['/', {}],
    ['/DeckDetail', { accept: 'text/html' }],
    ['/index.html', { 'accept-encoding': 'br' }],
  ])('the page %s may not be framed and runs only its own scripts', async (p, headers) => {
    const res = await rawGet(p, headers as Record<string, string>);
    expect(res.headers['x-frame-options']).toBe('DENY');
    const csp = String(res.headers['content-security-policy']);
    const directives = new Map(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(directives.get('manifest-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
  });

  test('with a public address set, its pictures and reads are allowed from there too', () => {
    const csp = contentSecurityPolicy('', 'http://192.168.1.20:8080/');
    expect(csp).toContain("img-src 'self' http://192.168.1.20:8080 data: blob: https:;");
    expect(csp).toContain("connect-src 'self' http://192.168.1.20:8080 https:;");
    expect(contentSecurityPolicy('')).toContain("img-src 'self' data: blob: https:;");
  });

  test('an inline script of a page is allowed by its hash, and nothing else inline', async () => {
    const res = await get('/boot.html');
    const hash = createHash('sha256').update(BOOT_SCRIPT).digest('base64');
    const script = /(?:^|;)\s*script-src ([^;]*)/.exec(
      res.headers.get('content-security-policy')!,
    )!;
    expect(script[1].split(' ')).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
  });

  test.each([
    ['one range', 'bytes=1-3', 206, WASM.subarray(1, 4), 'bytes 1-3/8'],
    ['a suffix range', 'bytes=-2', 206, WASM.subarray(6), 'bytes 6-7/8'],
    ['two ranges', 'bytes=0-1,4-5', 200, WASM, undefined],
    ['overlapping ranges', 'bytes=0-,0-', 200, WASM, undefined],
    ['a range that cannot be read', 'bytes=x-y', 200, WASM, undefined],
    ['another unit', 'items=0-1', 200, WASM, undefined],
  ])('a request for %s', async (_, range, status, body, contentRange) => {
    const res = await rawGet('/wa-sqlite.wasm', { range });
    expect(res.status).toBe(status);
    expect(res.body).toEqual(Buffer.from(body));
    expect(res.headers['content-range']).toBe(contentRange);
  });

  test.each(['/', '/wa-sqlite.wasm', '/rest/v1/vorn_cards?select=*', '/deck/en/', '/nothing'])(
    '%s is served cross-origin isolated',
    async (p) => {
      const res = await get(p, { apikey: KEY, accept: '*/*' });
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    },
  );
});

describe('table reads over the wire', () => {
  test('are compressed for a client that takes gzip, with the same rows and localized addresses', async () => {
    const query = '/rest/v1/vorn_cards?select=*';
    const plain = await rawGet(query, { apikey: KEY, 'accept-encoding': 'identity' });
    const packed = await rawGet(query, { apikey: KEY, 'accept-encoding': 'gzip, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers['content-range']).toBe(plain.headers['content-range']);
    const unpacked = gunzipSync(packed.body).toString();
    expect(unpacked).toBe(plain.body.toString());
    expect(unpacked).toContain(`${backend.url}/cards/`);
    expect(packed.body.length).toBeLessThan(plain.body.length / 4);
  });

  // Rows, a function's rows and an error alike, in the encoding the client ranks first.
  test.each([
    ['gzip', 'gzip', gunzipSync],
    ['deflate, gzip;q=0.5', 'deflate', inflateSync],
    ['br;q=1, *;q=0.2', 'gzip', gunzipSync],
    ['br', null, (b: Buffer) => b],
  ])('Accept-Encoding %s gets %s answers', async (accept, encoding, decode) => {
    const long = await rawGet('/rest/v1/vorn_decks?select=*', { apikey: KEY });
    expect(long.body.length).toBeGreaterThan(COMPRESS_AT_ONCE);
    for (const [query, status] of [
      ['/rest/v1/vorn_decks?select=*&limit=3', 200],
      ['/rest/v1/rpc/find_decks?page_size=3', 200],
      ['/rest/v1/rpc/find_decks?page_size=300', 400],
      // Long enough to be compressed off the main thread.
      ['/rest/v1/vorn_decks?select=*', 200],
    ] as const) {
      const plain = await rawGet(query, { apikey: KEY, 'accept-encoding': 'identity' });
      const res = await rawGet(query, { apikey: KEY, 'accept-encoding': accept });
      expect({ query, status: res.status, encoding: res.headers['content-encoding'] }).toEqual({
        query,
        status,
        encoding: encoding ?? undefined,
      });
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers['content-range']).toBe(plain.headers['content-range']);
      expect(decode(res.body).toString()).toBe(plain.body.toString());
    }
  });
});

describe('the seed as served', () => {
  test('cards of all five rarities and every cost from 1 to 9', async () => {
    const cards = await rows('vorn_cards?select=*');
    expect(cards.length).toBeGreaterThanOrEqual(100);
    expect(new Set(cards.map((c) => c.rarity))).toEqual(
      new Set(['common', 'rare', 'epic', 'legendary', 'champion']),
    );
    expect(new Set(cards.map((c) => Number(text(c.elixirCost))))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]),
    );
  });

  test('at least 120 decks, 51 of them through the shuffled view', async () => {
    expect((await rows('vorn_decks?select=*')).length).toBeGreaterThanOrEqual(120);
    expect(await rows('vorn_decks_shuffled?select=*&offset=0&limit=51')).toHaveLength(51);
  });

  test('the ad row keeps its codes as written', async () => {
    const [row, ...more] = await rows('adConfig_android?select=*&version_code=eq.1.0');
    expect(more).toEqual([]);
    expect(text(row.version_code)).toBe('1.0');
    expect(row.screens.default.tap.map(text)).toEqual(['0.0', '1.0']);
    expect(row.screens['/DeckDetail'].tap.map(text)).toEqual(['0.0', '1.1']);
    expect(row.screens.default.failed).toEqual({ '1.0': '2.0', '2.0': '4.0', '4.0': '5.0' });
  });

  test.each(SAMPLE_PLAYER_TAGS)('sample player %s answers through the forwarder', async (tag) => {
    const res = await fetch(`${backend.url}/api/tessaryCall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        type: 'get',
        url: `https://api.vorntessary.test/v1/players/%23${tag}`,
      }),
    });
    expect(res.status).toBe(200);
    const player = await res.json();
    expect(player.tag).toBe(`#${tag}`);
    expect(Object.keys(player)).toHaveLength(36);
    if (tag === MAIN_SAMPLE_TAG) expect(player.currentDeck).toHaveLength(8);
  });
});

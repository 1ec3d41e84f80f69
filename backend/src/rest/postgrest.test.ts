/*
 * Tests the REST reads over real HTTP, against one backend started from a fixture file and shared
 * by all the tests here. Requests go through supabase-js where the client's view matters, and
 * through plain fetch where the raw status, headers or number spelling do. The groups cover reads,
 * the key check and refused requests. Since the tests share the data, those that try to change it
 * read it again afterwards.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { isLosslessNumber } from 'lossless-json';
import ws from 'ws';

import { LOCAL_ANON_KEY } from '../../../src/config';
import { fakeAdRow, fakeCard, fakeDeck, num } from '../../fixtures/factories';
import { jsonText, parseLossless } from '../json';
import { startBackend, type RunningBackend } from '../server';
import { DEFAULT_JWT_SECRET } from '../settings';
import { signJwt } from './jwt';

// The app's settings module reads EXPO_PUBLIC_* through Expo's env module, which is ESM only.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * More than the 51 decks one shuffled read asks for, so a read returns a selection and not the
 * whole table. The count includes oddDeck: 59 generated decks and that one.
 */
const DECK_COUNT = 60;
/**
 * The last card has text where the others have a numeric id, and a text elixirCost, so the reads
 * must carry mixed types in one column.
 */
const cards = [
  ...[1, 2, 3, 4, 5].map((id) => fakeCard({ id })),
  fakeCard({ id: 't-1', elixirCost: '4' }),
];
/**
 * The spelling 3.50 would become 3.5 as a plain JavaScript number, and troops is an object in
 * place of a list; both must come back unchanged.
 */
const oddDeck = fakeDeck({ id: 'abc', avgElixer: num('3.50'), troops: { not: 'a list' } });
const fixture = {
  cards,
  decks: [...Array.from({ length: DECK_COUNT - 1 }, (_, i) => fakeDeck({ id: i + 1 })), oddDeck],
  adConfig: [
    fakeAdRow({
      onesignal_key: 'row-one',
      screens: { default: { showAds: true, tap: [num('1.0'), num('2.10'), 1] } },
    }),
    fakeAdRow({ version_code: num('2.0'), onesignal_key: 'row-two' }),
  ],
};

/**
 * Set in beforeAll, so these can be used inside tests but not in the test.each tables, which are
 * built earlier.
 */
let backend: RunningBackend;
let supabase: SupabaseClient;

beforeAll(async () => {
  // Through a file, as BACKEND_FIXTURE gives it, so the lossless file reader is the one in use.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'vt-rest-')), 'fixture.json');
  writeFileSync(file, jsonText(fixture));
  // Port 0 lets the system pick a free port; the tests take the address from backend.url.
  backend = await startBackend({ port: 0, fixture: file });
  supabase = createClient(backend.url, LOCAL_ANON_KEY, {
    realtime: { transport: ws as never },
  });
}, 60_000);

// If the start failed, backend is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => backend?.close());

/**
 * The default applies only when headers is left out: passing {} sends a request with no key at
 * all.
 */
const rest = (query: string, headers: Record<string, string> = { apikey: LOCAL_ANON_KEY }) =>
  fetch(`${backend.url}/rest/v1/${query}`, { headers });

describe('reads', () => {
  // range includes both ends, so 0 to 50 is 51 rows.
  test('51 shuffled decks for range(0, 50), in a new order on each read', async () => {
    const first = await supabase.from('vorn_decks_shuffled').select('*').range(0, 50);
    const second = await supabase.from('vorn_decks_shuffled').select('*').range(0, 50);
    expect(first.error).toBeNull();
    const ids = (r: typeof first) => (r.data ?? []).map((d) => String(d.id));
    expect(ids(first)).toHaveLength(51);
    // A set of 51 means that no deck came twice within one read.
    expect(new Set(ids(first)).size).toBe(51);
    expect(ids(second)).toHaveLength(51);
    // Two random orders of 51 out of 60 decks could in theory be equal, but the chance is
    // negligible.
    expect(ids(second)).not.toEqual(ids(first));
  });

  test('every card, in table order, as the fixture wrote it', async () => {
    const { data, error } = await supabase.from('vorn_cards').select('*');
    expect(error).toBeNull();
    // The expected cards take the same way through JSON text as the client's answer, so both sides
    // hold plain numbers.
    expect(data).toEqual(JSON.parse(jsonText(cards)));
  });

  test('the ad row is found by eq(version_code, 1.0) and its numbers keep their spelling', async () => {
    // JavaScript writes 1.0 as 1, so the client sends eq.1 and the row spelled 1.0 must match by
    // value. The plain request further down sends eq.1.0.
    const { data, error } = await supabase
      .from('adConfig_android')
      .select('*')
      .eq('version_code', 1.0);
    expect(error).toBeNull();
    expect(data?.map((r) => r.onesignal_key)).toEqual(['row-one']);

    const res = await rest('adConfig_android?select=*&version_code=eq.1.0');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Parsed from the text because JSON.parse would turn 2.10 into 2.1 and hide a lost zero.
    const rows = parseLossless(await res.text()) as Record<string, any>[];
    expect(rows).toHaveLength(1);
    const text = (v: unknown) => (isLosslessNumber(v) ? v.value : v);
    expect(text(rows[0].version_code)).toBe('1.0');
    expect(rows[0].screens.default.tap.map(text)).toEqual(['1.0', '2.10', '1']);
  });

  test('odd values in a row are served as written', async () => {
    // The double quotes are part of the value sent; the row they find has the id abc without them.
    const res = await rest('vorn_decks?select=*&id=eq."abc"');
    const rows = parseLossless(await res.text()) as Record<string, any>[];
    expect(rows).toHaveLength(1);
    expect(rows[0].avgElixer.value).toBe('3.50');
    expect(rows[0].troops).toEqual({ not: 'a list' });
  });

  test('offset and limit select the rows between them', async () => {
    const res = await rest('vorn_cards?select=*&offset=2&limit=3');
    expect(res.status).toBe(200);
    // Positions count from zero: offset 2 with limit 3 gives rows 2 to 4, here the ids 3, 4 and 5.
    // The star stands for a total that was not counted.
    expect(res.headers.get('content-range')).toBe('2-4/*');
    expect(((await res.json()) as { id: number }[]).map((c) => c.id)).toEqual([3, 4, 5]);
  });

  test('a browser preflight with the app headers is allowed from any origin', async () => {
    // A browser sends a preflight without the key itself, only naming the header, so it has to be
    // answered without a key check.
    const res = await fetch(`${backend.url}/rest/v1/vorn_cards`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://elsewhere.test',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'apikey,authorization,x-client-info',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = res.headers.get('access-control-allow-headers') ?? '';
    for (const h of ['apikey', 'authorization', 'content-type', 'x-client-info']) {
      expect(allowed.split(',')).toContain(h);
    }
  });
});

describe('the key', () => {
  // The real clock, as nothing is mocked here; the margins of a minute and an hour leave room for
  // a slow run.
  const now = Math.floor(Date.now() / 1000);
  const anon = { iss: 'vt-decks-local', role: 'anon', iat: now - 60, exp: now + 3600 };
  const [head, , sig] = LOCAL_ANON_KEY.split('.');
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

  // Either header can cause the refusal: a forged bearer fails even beside a good apikey. In the
  // swapped claims the role is still anon, so only the signature gives them away.
  test.each<[string, Record<string, string>]>([
    ['no key at all', {}],
    ['a key signed with another secret', { apikey: signJwt(anon, 'not-the-secret-at-all') }],
    ['an expired key', { apikey: signJwt({ ...anon, exp: now - 10 }, DEFAULT_JWT_SECRET) }],
    [
      'a key of another role',
      { apikey: signJwt({ ...anon, role: 'service_role' }, DEFAULT_JWT_SECRET) },
    ],
    ['an unsigned key (alg none)', { apikey: `${b64({ alg: 'none' })}.${b64(anon)}.` }],
    [
      'claims swapped under a real signature',
      { apikey: `${head}.${b64({ ...anon, role: 'anon', x: 1 })}.${sig}` },
    ],
    [
      'a good apikey with a forged bearer',
      { apikey: LOCAL_ANON_KEY, authorization: `Bearer ${signJwt(anon, 'nope-nope-nope')}` },
    ],
    ['a bearer header that is not a bearer token', { authorization: `Basic ${LOCAL_ANON_KEY}` }],
    ['not a JWT', { apikey: 'anon' }],
  ])('%s -> 401', async (_, headers) => {
    const res = await rest('vorn_cards?select=*', headers);
    expect(res.status).toBe(401);
    const body = await res.json();
    // Sorted, so that the test fixes which fields the error body has but not their order.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  test.each([
    ['exp in the past', { exp: now - 10 }, 'JWT expired'],
    ['nbf in the future', { nbf: now + 3600 }, 'JWT not yet valid'],
    ['iat in the future', { iat: now + 3600 }, 'JWT issued at future'],
  ])('a key with %s is refused as PostgREST words it', async (_, change, message) => {
    // Signed with the right secret and with one time claim changed, so the message can only come
    // from that claim.
    const res = await rest('vorn_cards?select=*', {
      apikey: signJwt({ ...anon, ...change }, DEFAULT_JWT_SECRET),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 'PGRST303', details: null, hint: null, message });
  });

  test.each<[string, Record<string, string>]>([
    ['apikey header', { apikey: LOCAL_ANON_KEY }],
    ['bearer only', { authorization: `Bearer ${LOCAL_ANON_KEY}` }],
    ['a fresh key signed with the secret', { apikey: signJwt(anon, DEFAULT_JWT_SECRET) }],
  ])('%s is accepted', async (_, headers) => {
    expect((await rest('vorn_cards?select=*', headers)).status).toBe(200);
  });

  test('the client with a wrong key gets 401', async () => {
    const wrong = createClient(backend.url, signJwt(anon, 'wrong-secret-wrong-secret'), {
      realtime: { transport: ws as never },
    });
    // The client does not throw on a refusal; it returns the failure in error and status.
    const { error, status } = await wrong.from('vorn_cards').select('*');
    expect(status).toBe(401);
    expect(error).not.toBeNull();
  });
});

describe('refused requests', () => {
  test('an unknown table is 404 in the PostgREST form', async () => {
    const { error, status } = await supabase.from('vorn_secrets').select('*');
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST205');
  });

  // PGRST100 marks queries refused for their form. The last two are well formed but do not fit the
  // table, so they carry the Postgres codes for an undefined column and an invalid text value.
  test.each([
    ['select of columns', 'vorn_cards?select=id', 'PGRST100'],
    ['order', 'vorn_cards?select=*&order=id.asc', 'PGRST100'],
    ['a negative limit', 'vorn_cards?select=*&limit=-1', 'PGRST100'],
    ['an offset that is no number', 'vorn_cards?select=*&offset=abc', 'PGRST100'],
    ['a repeated limit', 'vorn_cards?select=*&limit=1&limit=2', 'PGRST100'],
    ['another operator', 'vorn_cards?select=*&id=gt.1', 'PGRST100'],
    ['two filters', 'vorn_decks?select=*&id=eq.1&year=eq.2024', 'PGRST100'],
    ['an unknown column', 'vorn_cards?select=*&nosuch=eq.1', '42703'],
    [
      'a value that is not the column type',
      'adConfig_android?select=*&version_code=eq.one',
      '22P02',
    ],
  ])('%s -> 400', async (_, query, code) => {
    const res = await rest(query);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(code);
  });

  test('SQL text in names and values does nothing but fail or match nothing', async () => {
    const attempts = [
      `adConfig_android?select=*&onesignal_key=eq.${encodeURIComponent("' OR '1'='1")}`,
      `vorn_cards?select=*&id=eq.${encodeURIComponent('1; DROP TABLE vorn_cards; --')}`,
      `${encodeURIComponent('vorn_cards; DROP TABLE vorn_decks')}?select=*`,
      `vorn_cards?select=*&${encodeURIComponent('id" = id OR "id')}=eq.1`,
      `vorn_cards?select=*&limit=${encodeURIComponent('1; DELETE FROM vorn_cards')}`,
    ];
    const answers = await Promise.all(
      attempts.map(async (q) => {
        const res = await rest(q);
        return [res.status, res.status === 200 ? await res.json() : null];
      }),
    );
    // In the order of the attempts. The first is an ordinary text value that equals no
    // onesignal_key, hence 200 with no rows; the third names a table that does not exist, hence
    // 404; the others are refused with 400.
    expect(answers).toEqual([
      [200, []],
      [400, null],
      [404, null],
      [400, null],
      [400, null],
    ]);
    // The statuses alone would not show a statement that ran on the side, so both tables named in
    // the attempts are counted again.
    const after = await supabase.from('vorn_cards').select('*');
    expect(after.data).toHaveLength(cards.length);
    const decks = await rest('vorn_decks?select=*');
    expect(await decks.json()).toHaveLength(DECK_COUNT);
  });

  test('nothing can be written', async () => {
    const results = await Promise.all([
      supabase.from('vorn_cards').insert(fakeCard({ id: 99 })),
      supabase.from('vorn_cards').update({ name: 'Renamed' }).eq('id', 1),
      supabase.from('vorn_cards').delete().eq('id', 1),
      supabase.from('adConfig_android').upsert({ version_code: 1, onesignal_key: 'x' }),
    ]);
    for (const r of results) {
      expect(r.error).not.toBeNull();
      expect(r.status).toBe(405);
    }
    const { data } = await supabase.from('vorn_cards').select('*');
    // Compares the contents and not just the count, as a renamed card would leave the count the
    // same.
    expect(data).toEqual(JSON.parse(jsonText(cards)));
  });
});

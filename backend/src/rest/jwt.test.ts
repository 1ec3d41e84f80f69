/*
 * Checks which tokens verifyAnonKey accepts and which reason it gives for the others, with signJwt
 * making the signed ones. Tampered tokens are put together from parts of one good token, so a case
 * also shows which check answers first. The clock is held at a fixed second, which makes the time
 * limits exact.
 */
import { LOCAL_ANON_KEY } from '../../../src/config';
import { DEFAULT_JWT_SECRET } from '../settings';
import { signJwt, verifyAnonKey } from './jwt';

// The app's settings module reads EXPO_PUBLIC_* through Expo's env module, which is ESM only.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * In seconds, as JWT time claims are. It has to lie between the iat 1766190400 and the exp
 * 2081750400 of the app key, or that key's test would fail under the fixed clock.
 */
const NOW = 1_800_000_000;
const SECRET = 'a-test-secret-that-is-long-enough-0123';
const claims = { iss: 'vt-decks-local', role: 'anon', iat: NOW - 100, exp: NOW + 100 };
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('verifyAnonKey', () => {
  // hono's check reads the clock itself.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000));
  afterEach(() => jest.restoreAllMocks());

  test('the app key is the local anon key, signed with the default secret', async () => {
    // The order of the claims counts: they are signed as JSON text, so another order would give
    // another token.
    const key = signJwt(
      { iss: 'vt-decks-local', role: 'anon', iat: 1766190400, exp: 2081750400 },
      DEFAULT_JWT_SECRET,
    );
    expect(key).toBe(LOCAL_ANON_KEY);
    expect(await verifyAnonKey(LOCAL_ANON_KEY, DEFAULT_JWT_SECRET)).toEqual({
      ok: true,
      claims: expect.objectContaining({ role: 'anon' }),
    });
  });

  // Built while the tests are collected, before the clock is fixed; signJwt reads no clock, so
  // this does no harm.
  const good = signJwt(claims, SECRET);
  const [head, body, sig] = good.split('.');

  // An altered header under the old signature gives 'algorithm', as that is settled before the
  // signature. A signature cut by two characters is still base64url, so it passes the shape check
  // and fails as 'signature'. An exp equal to NOW already counts as expired.
  test.each([
    ['a good key', good, 'ok'],
    ['no exp claim', signJwt({ role: 'anon' }, SECRET), 'ok'],
    ['two parts', `${head}.${body}`, 'malformed'],
    ['four parts', `${good}.x`, 'malformed'],
    ['a header that is no JSON', `bm9wZQ.${body}.${sig}`, 'malformed'],
    ['claims that are a list', `${head}.${b64([1])}.${sig}`, 'malformed'],
    ['padding or other base64 letters', `${head}.${body}.${sig}=`, 'malformed'],
    ['an empty signature', `${head}.${body}.`, 'malformed'],
    ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${body}.${sig}`, 'algorithm'],
    ['alg HS512', `${b64({ alg: 'HS512' })}.${body}.${sig}`, 'algorithm'],
    ['another secret', signJwt(claims, 'another-secret-another-secret'), 'signature'],
    ['a shortened signature', `${head}.${body}.${sig.slice(0, -2)}`, 'signature'],
    ['changed claims', `${head}.${b64({ ...claims, exp: NOW + 1e6 })}.${sig}`, 'signature'],
    ['exp in the past', signJwt({ ...claims, exp: NOW - 1 }, SECRET), 'expired'],
    ['exp right now', signJwt({ ...claims, exp: NOW }, SECRET), 'expired'],
    ['exp as text', signJwt({ ...claims, exp: String(NOW + 100) }, SECRET), 'expired'],
    ['nbf in the future', signJwt({ ...claims, nbf: NOW + 10 }, SECRET), 'not-before'],
    ['iat in the future', signJwt({ ...claims, iat: NOW + 10 }, SECRET), 'future'],
    [
      'nbf and exp both past',
      signJwt({ ...claims, nbf: NOW - 10, exp: NOW - 5 }, SECRET),
      'expired',
    ],
    ['role service_role', signJwt({ ...claims, role: 'service_role' }, SECRET), 'role'],
    ['no role', signJwt({ exp: NOW + 100 }, SECRET), 'role'],
    ['nbf as text', signJwt({ ...claims, nbf: String(NOW - 10) }, SECRET), 'not-before'],
    [
      'alg HS256 with a crit header',
      `${b64({ alg: 'HS256', crit: ['x'] })}.${body}.${sig}`,
      'malformed',
    ],
  ])('%s', async (_, token, outcome) => {
    const check = await verifyAnonKey(token, SECRET);
    expect(check.ok ? 'ok' : check.reason).toBe(outcome);
  });

  test('a key is checked against its own secret each time, whatever words the secret holds', async () => {
    const other = 'a-PUBLIC-KEY-for-nothing-but-this-test-0123';
    // By the second round both keys come from the Map in keyOf, so a key kept under the wrong
    // secret would show here.
    for (let i = 0; i < 2; i++) {
      expect((await verifyAnonKey(signJwt(claims, other), other)).ok).toBe(true);
      expect(await verifyAnonKey(signJwt(claims, other), SECRET)).toEqual({
        ok: false,
        reason: 'signature',
      });
      expect((await verifyAnonKey(good, SECRET)).ok).toBe(true);
      expect(await verifyAnonKey(good, other)).toEqual({ ok: false, reason: 'signature' });
    }
  });
});

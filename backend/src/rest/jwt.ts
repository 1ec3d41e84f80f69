import { createHmac } from 'node:crypto';

import { verify } from 'hono/jwt';

export type KeyCheck =
  | { ok: true; claims: Record<string, unknown> }
  | {
      ok: false;
      reason:
        'malformed' | 'algorithm' | 'signature' | 'expired' | 'not-before' | 'future' | 'role';
    };

/** hono's time errors, by the claim that failed. */
const TIME_ERRORS: Record<string, 'expired' | 'not-before' | 'future'> = {
  JwtTokenExpired: 'expired',
  JwtTokenNotBefore: 'not-before',
  JwtTokenIssuedAt: 'future',
};

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/**
 * The secret as an HMAC key, imported once per secret: importing it costs as much as the check
 * itself, and hono takes a key as it is. (Given as text, hono would read a secret that mentions
 * PUBLIC or PRIVATE as a PEM key.)
 */
const keys = new Map<string, Promise<CryptoKey>>();
function keyOf(secret: string): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (key === undefined) {
    key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: { name: 'SHA-256' } },
      false,
      ['verify'],
    );
    keys.set(secret, key);
  }
  return key;
}

function decodePart(part: string): Record<string, unknown> | null {
  if (!BASE64URL.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Checks an API key the way the hosted gateway does for the anonymous role: an HS256 JWT signed
 * with the project's secret, within its exp/nbf window, with the role claim "anon". The signature
 * and time checks are hono's; the shape check before them only sorts failures into reasons.
 */
export async function verifyAnonKey(token: string, secret: string): Promise<KeyCheck> {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const header = decodePart(parts[0]);
  if (header === null || decodePart(parts[1]) === null || !BASE64URL.test(parts[2])) {
    return { ok: false, reason: 'malformed' };
  }
  let claims: Record<string, unknown>;
  try {
    // The algorithm is fixed here: "none" or an asymmetric one is never taken on the token's word.
    claims = await verify(token, await keyOf(secret), 'HS256');
  } catch (e) {
    // hono's error classes, told apart by name (one class per failure).
    const name = e instanceof Error ? e.name : '';
    if (name === 'JwtAlgorithmMismatch') return { ok: false, reason: 'algorithm' };
    if (name === 'JwtHeaderInvalid') {
      return { ok: false, reason: header.alg === 'HS256' ? 'malformed' : 'algorithm' };
    }
    if (Object.hasOwn(TIME_ERRORS, name)) return { ok: false, reason: TIME_ERRORS[name] };
    return { ok: false, reason: 'signature' };
  }
  if (claims.role !== 'anon') return { ok: false, reason: 'role' };
  return { ok: true, claims };
}

/** Signs claims as an HS256 JWT (for local keys and tests); synchronous, unlike hono's sign. */
export function signJwt(claims: Record<string, unknown>, secret: string): string {
  const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const unsigned = `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(claims)}`;
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
}

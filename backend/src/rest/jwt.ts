import { createHmac, timingSafeEqual } from 'node:crypto';

export type KeyCheck =
  | { ok: true; claims: Record<string, unknown> }
  | { ok: false; reason: 'malformed' | 'algorithm' | 'signature' | 'expired' | 'role' };

const BASE64URL = /^[A-Za-z0-9_-]*$/;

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

function hmac(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

/**
 * Checks an API key the way the hosted gateway does for the anonymous role: an HS256 JWT signed
 * with the project's secret, not expired, with the role claim "anon".
 */
export function verifyAnonKey(
  token: string,
  secret: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): KeyCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [head, body, signature] = parts;
  const header = decodePart(head);
  const claims = decodePart(body);
  if (header === null || claims === null || signature === '' || !BASE64URL.test(signature)) {
    return { ok: false, reason: 'malformed' };
  }
  // Only HS256: "none" or an asymmetric algorithm must never be taken on the token's word.
  if (header.alg !== 'HS256') return { ok: false, reason: 'algorithm' };
  const expected = hmac(`${head}.${body}`, secret);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  const { exp, nbf } = claims;
  if (exp !== undefined && (typeof exp !== 'number' || exp <= nowSeconds)) {
    return { ok: false, reason: 'expired' };
  }
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > nowSeconds)) {
    return { ok: false, reason: 'expired' };
  }
  if (claims.role !== 'anon') return { ok: false, reason: 'role' };
  return { ok: true, claims };
}

/** Signs claims as an HS256 JWT (for local keys and tests). */
export function signJwt(claims: Record<string, unknown>, secret: string): string {
  const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const unsigned = `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(claims)}`;
  return `${unsigned}.${hmac(unsigned, secret).toString('base64url')}`;
}

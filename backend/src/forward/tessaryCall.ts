import { Hono, type Context } from 'hono';

import { LOCAL_GAME_API_BASE, MAX_FORWARD_BODY_BYTES, MAX_UPSTREAM_BODY_BYTES } from '../settings';

/**
 * The forwarding endpoint: takes {"type":"get","url":...} and performs that GET on the game API
 * with the makers' API token. Only the configured game API and its player paths are reachable,
 * so the endpoint cannot be used as an open proxy.
 */

export interface ForwardOptions {
  gameApiBase: string;
  /** Sent as a bearer token to the game API; never logged. */
  gameApiToken: string;
  upstreamTimeoutMs: number;
  /** Serves the reserved local base in-process (the sample game API). */
  localApi: { fetch(request: Request): Response | Promise<Response> };
}

export type ForwardCheck = { ok: true; target: URL } | { ok: false; error: string };

const PLAYER_PATH = /^\/v1\/players\/([^/]+)(?:\/(?:battlelog|upcomingchests))?$/;
/** Characters the URL parser would drop or reinterpret silently. */
const SUSPICIOUS = /[\u0000-\u0020\u007f\\?#]/;
const MAX_URL_LENGTH = 2048;

function refuse(error: string): ForwardCheck {
  return { ok: false, error };
}

/** Checks a forwarding request body; on success gives the game API address to call. */
export function checkForwardRequest(body: string, gameApiBase: string): ForwardCheck {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    return refuse('The body must be JSON');
  }
  if (typeof request !== 'object' || request === null || Array.isArray(request)) {
    return refuse('The body must be a JSON object');
  }
  const keys = Object.keys(request).sort();
  if (keys.length !== 2 || keys[0] !== 'type' || keys[1] !== 'url') {
    return refuse('The body must hold exactly "type" and "url"');
  }
  const { type, url } = request as { type: unknown; url: unknown };
  if (type !== 'get') return refuse('Only "get" requests are forwarded');
  if (typeof url !== 'string' || url.length === 0 || url.length > MAX_URL_LENGTH) {
    return refuse('"url" must be a game API address');
  }
  // No query, no fragment, nothing that the URL parser would quietly strip or turn into "/".
  if (SUSPICIOUS.test(url)) return refuse('"url" holds characters that are not allowed');
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(gameApiBase);
  } catch {
    return refuse('"url" is not an address');
  }
  if (target.origin !== base.origin || target.username !== '' || target.password !== '') {
    return refuse('Only the game API is reachable');
  }
  // The path is checked after parsing, so "/v1/players/x/../../y" is judged as "/y".
  const m = PLAYER_PATH.exec(target.pathname);
  if (!m) return refuse('Only player, battle log and upcoming chest paths are forwarded');
  let tag: string;
  try {
    tag = decodeURIComponent(m[1]);
  } catch {
    return refuse('The player tag is not well escaped');
  }
  if (tag === '.' || tag === '..' || /[/\\\u0000-\u001f\u007f]/.test(tag)) {
    return refuse('The player tag must be one path segment');
  }
  return { ok: true, target: new URL(target.pathname, base.origin) };
}

/** Reads at most limit bytes of a body; null when it is longer. */
async function readLimited(stream: ReadableStream<Uint8Array> | null, limit: number) {
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

function error(c: Context, status: 400 | 405 | 502 | 504, message: string): Response {
  c.header('cache-control', 'no-store');
  return c.json({ error: message }, status);
}

export function forwardRoutes(options: ForwardOptions): Hono {
  const forward = new Hono();
  const localOrigin = new URL(LOCAL_GAME_API_BASE).origin;

  forward.post('/api/tessaryCall', async (c) => {
    const declared = Number(c.req.header('content-length') ?? '0');
    if (declared > MAX_FORWARD_BODY_BYTES) return error(c, 400, 'The body is too large');
    const raw = await readLimited(c.req.raw.body, MAX_FORWARD_BODY_BYTES);
    if (raw === null) return error(c, 400, 'The body is too large');
    let body: string;
    try {
      body = new TextDecoder('utf-8', { fatal: true }).decode(raw);
    } catch {
      return error(c, 400, 'The body must be UTF-8 JSON');
    }
    const check = checkForwardRequest(body, options.gameApiBase);
    if (!check.ok) return error(c, 400, check.error);

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.upstreamTimeoutMs);
    const headers = new Headers({ accept: 'application/json' });
    if (options.gameApiToken !== '') {
      headers.set('authorization', `Bearer ${options.gameApiToken}`);
    }
    const timedOut = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(new Error('timed out')));
    });
    // Both the answer and its body must come within the time limit.
    timedOut.catch(() => undefined);
    try {
      const request = new Request(check.target, {
        method: 'GET',
        headers,
        // A redirect would lead away from the one host this endpoint may reach.
        redirect: 'manual',
        signal: controller.signal,
      });
      const upstream = await Promise.race([
        check.target.origin === localOrigin ? options.localApi.fetch(request) : fetch(request),
        timedOut,
      ]);
      const bytes = await Promise.race([
        readLimited(upstream.body, MAX_UPSTREAM_BODY_BYTES),
        timedOut,
      ]);
      if (bytes === null) return error(c, 502, 'The game API answer is too large');
      const out = new Headers({ 'cache-control': 'no-store' });
      const type = upstream.headers.get('content-type');
      if (type !== null) out.set('content-type', type);
      return new Response(NULL_BODY_STATUSES.has(upstream.status) ? null : bytes, {
        status: upstream.status,
        headers: out,
      });
    } catch {
      if (controller.signal.aborted) return error(c, 504, 'The game API did not answer in time');
      return error(c, 502, 'The game API could not be reached');
    } finally {
      clearTimeout(timer);
    }
  });

  forward.all('/api/tessaryCall', (c) => {
    c.header('allow', 'POST');
    return error(c, 405, 'Use POST');
  });

  return forward;
}

import { Hono, type Context } from 'hono';

import { readLimited, requestBodyWithin } from '../limitedBody';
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
  /** Fills the caller's origin into the sample API's answers. */
  localize?: (text: string, requestUrl: string) => string;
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

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Every answer of the endpoint is JSON that a browser will neither sniff nor run: it comes from
 * the app's own origin, and the game API's content must never act as one of its pages.
 */
const ANSWER_HEADERS: Record<string, string> = {
  'content-type': JSON_TYPE,
  'content-security-policy': "default-src 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

function error(
  c: Context,
  status: 400 | 405 | 502 | 504,
  message: string,
  more: Record<string, unknown> = {},
): Response {
  return c.body(JSON.stringify({ error: message, ...more }), status, ANSWER_HEADERS);
}

/** The media type of a content-type header, without its parameters. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

function isUtf8Json(bytes: Uint8Array): boolean {
  try {
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return true;
  } catch {
    return false;
  }
}

export function forwardRoutes(options: ForwardOptions): Hono {
  const forward = new Hono();
  const localOrigin = new URL(LOCAL_GAME_API_BASE).origin;

  // A form or a text/plain post from another site cannot carry JSON's content type.
  forward.post('/api/tessaryCall', async (c, next) => {
    const type = c.req.header('content-type');
    if (mediaType(type) === 'application/json') return next();
    return c.body(
      JSON.stringify({
        code: 'PGRST107',
        details: null,
        hint: 'Send the request as application/json',
        message: `The Content-Type ${JSON.stringify(type ?? '')} is not acceptable`,
      }),
      415,
      ANSWER_HEADERS,
    );
  });

  forward.post('/api/tessaryCall', async (c) => {
    const raw = await requestBodyWithin(c, MAX_FORWARD_BODY_BYTES);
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
      let bytes = await Promise.race([
        readLimited(upstream.body, MAX_UPSTREAM_BODY_BYTES),
        timedOut,
      ]);
      if (bytes === null) return error(c, 502, 'The game API answer is too large');
      if (NULL_BODY_STATUSES.has(upstream.status)) {
        return new Response(null, { status: upstream.status, headers: ANSWER_HEADERS });
      }
      if (check.target.origin === localOrigin && options.localize) {
        bytes = Buffer.from(options.localize(Buffer.from(bytes).toString('utf8'), c.req.url));
      }
      // Only JSON is handed back (as it came, byte for byte). Other text is replaced by a JSON
      // note: a failure keeps its status, so the app sees the same failure; a success that is
      // no JSON is refused, so that it cannot pass for an empty record.
      if (!isUtf8Json(bytes)) {
        const note = { error: 'The game API answer is not JSON', status: upstream.status };
        const ok = upstream.status >= 200 && upstream.status < 300;
        return c.body(JSON.stringify(note), ok ? 502 : (upstream.status as 500), ANSWER_HEADERS);
      }
      return new Response(bytes, { status: upstream.status, headers: ANSWER_HEADERS });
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

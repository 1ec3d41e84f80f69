import { promisify } from 'node:util';
import { deflate, deflateSync, gzip, gzipSync } from 'node:zlib';

import type { MiddlewareHandler } from 'hono';
import { parseAccept } from 'hono/utils/accept';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';

/**
 * What the REST answers pass on their way out: the sample data's stand-in origin replaced in a
 * successful JSON answer (table reads and function calls alike hold its addresses), then the
 * answer compressed as hono's compress middleware does it (the same encodings, headers and
 * bytes), as a hosted backend's gateway does: a page of decks is tens of KB of JSON, a tenth of
 * it compressed, and the app's start waits for it. An answer is held in memory whole, so it is
 * compressed in one zlib call, which costs a third of what a compression stream does (and it
 * goes out with its length instead of in chunks); a long one off the main thread.
 */
export function restAnswers(
  localize: (text: string, requestUrl: string) => string,
): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('content-type');
    const localized = res.status === 200 && type?.includes('json') === true;
    const length = res.headers.get('content-length');
    const compressible =
      res.status !== 206 &&
      !res.headers.has('content-encoding') &&
      !res.headers.has('transfer-encoding') &&
      !(length && Number(length) < THRESHOLD) &&
      type !== null &&
      COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) &&
      !NO_TRANSFORM.test(res.headers.get('cache-control') ?? '');
    if (compressible) {
      const vary = res.headers.get('vary');
      if (vary !== '*' && !(vary && VARY_ACCEPT_ENCODING.test(vary))) {
        c.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      }
    }
    const encoding =
      compressible && res.body ? encodingFor(c.req.header('accept-encoding')) : undefined;
    if (!localized && encoding === undefined) return;
    let text = await res.text();
    if (localized) text = localize(text, c.req.url);
    if (encoding === undefined) {
      c.res = new Response(text, res);
      return;
    }
    if (c.req.method === 'HEAD') {
      c.res = new Response(null, res);
    } else {
      c.res = new Response(await compressed(text, encoding), res);
    }
    c.res.headers.delete('content-length');
    c.res.headers.set('content-encoding', encoding);
    const etag = c.res.headers.get('etag');
    if (etag && !etag.startsWith('W/')) c.res.headers.set('etag', `W/${etag}`);
  };
}

/** hono's compress: answers under this many bytes (when their length is known) stay as they are. */
const THRESHOLD = 1024;
const NO_TRANSFORM = /(?:^|,)\s*?no-transform\s*?(?:,|$)/i;
const VARY_ACCEPT_ENCODING = /(?:^|,)\s*accept-encoding\s*(?:,|$)/i;
const ENCODINGS = ['gzip', 'deflate'] as const;

/**
 * Answers up to this many characters are compressed at once on the main thread (a fraction of a
 * millisecond); longer ones (a 10,000-row read is over a megabyte) in zlib's own threads, so
 * that the requests behind them are not held up.
 */
export const COMPRESS_AT_ONCE = 64 * 1024;
// zlib's output is a buffer of its own, as with the calls made at once.
type Compress = (text: string) => Promise<Buffer<ArrayBuffer>>;
const gzipLater = promisify(gzip) as Compress;
const deflateLater = promisify(deflate) as Compress;

function compressed(
  text: string,
  encoding: (typeof ENCODINGS)[number],
): Buffer<ArrayBuffer> | Promise<Buffer<ArrayBuffer>> {
  if (text.length <= COMPRESS_AT_ONCE) {
    return encoding === 'gzip' ? gzipSync(text) : deflateSync(text);
  }
  return encoding === 'gzip' ? gzipLater(text) : deflateLater(text);
}

/** The encoding hono's compress picks: the first of gzip and deflate at q=1, else the highest q. */
function encodingFor(header: string | undefined): (typeof ENCODINGS)[number] | undefined {
  if (header === undefined) return undefined;
  const accepts = parseAccept(header);
  const wildcard = accepts.find((a) => a.type === '*')?.q;
  let best: { encoding: (typeof ENCODINGS)[number]; q: number } | undefined;
  for (const encoding of ENCODINGS) {
    const explicit = accepts.find((a) => a.type.toLowerCase() === encoding);
    const q = explicit ? explicit.q : (wildcard ?? 0);
    if (q === 1) return encoding;
    if (q > 0 && (!best || q > best.q)) best = { encoding, q };
  }
  return best?.encoding;
}

import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
import { etag } from 'hono/etag';

import { pageSecurityHeaders } from './pageSecurity';

/**
 * Serves the exported web app, with index.html for page addresses the app routes itself. Files
 * built beside a file as X.br or X.gz are sent instead of X to clients that accept them.
 */

/** The file under root that a URL path names, or null when the path leaves root or is odd. */
export function resolveUnder(root: string, urlPath: string): string | null {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\u0000]/.test(segment)) return null;
    segments.push(segment);
  }
  const file = path.join(root, ...segments);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

const inside = (root: string, real: string) => real === root || real.startsWith(root + path.sep);

const VARIANTS = ['.br', '.gz', '.zst'];

/** The real file under root for a wanted path (a folder gives its index.html), or null. */
async function fileAt(root: string, file: string): Promise<string | null> {
  try {
    // A link inside the folder must not lead out of it, nor may a compressed twin's.
    const real = await fs.realpath(file);
    if (!inside(root, real)) return null;
    const stat = await fs.stat(real);
    if (stat.isDirectory()) return fileAt(root, path.join(real, 'index.html'));
    if (!stat.isFile()) return null;
    for (const suffix of VARIANTS) {
      const twin = await fs.realpath(real + suffix).catch(() => null);
      if (twin !== null && !inside(root, twin)) return null;
    }
    return real;
  } catch {
    return null;
  }
}

/** Expo's export names bundles and assets after their content: 32 hex digits, or 8 and more. */
const HASHED = /^(?:_expo\/static|assets)\/(?:.*\/)?[^/]*[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/** A single byte range, as the file server reads it. */
const SINGLE_RANGE = /^bytes=(?:\d+-\d*|-\d+)$/;

export function cacheControlOf(relativePath: string): string {
  return HASHED.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** publicUrl: the backend's public address, when it is set (see pageSecurity). */
export async function staticFiles(dir: string, publicUrl?: string): Promise<MiddlewareHandler> {
  const root = await fs.realpath(path.resolve(dir));
  // Validators from size and time: no file is read twice to hash it.
  const validate = etag();
  // A page's headers hash its inline scripts: worked out again only when the page changes.
  const pageHeaders = new Map<string, { stamp: string; headers: Record<string, string> }>();
  const headersOfPage = async (file: string) => {
    const stat = await fs.stat(file);
    const stamp = `${stat.size}-${stat.mtimeMs}`;
    let kept = pageHeaders.get(file);
    if (kept?.stamp !== stamp) {
      kept = { stamp, headers: pageSecurityHeaders(await fs.readFile(file, 'utf8'), publicUrl) };
      pageHeaders.set(file, kept);
    }
    return kept.headers;
  };

  const send = async (c: Context, file: string) => {
    const rel = path.relative(root, file).split(path.sep).join('/');
    // One byte range is served as asked; several, or one that cannot be read, get the whole
    // file with 200 (the file server would answer those with the whole file as a "part").
    const range = c.req.header('range');
    if (range !== undefined && !SINGLE_RANGE.test(range.trim())) {
      const headers = new Headers(c.req.raw.headers);
      headers.delete('range');
      // GET and HEAD only, so there is no body to carry over.
      c.req.raw = new Request(c.req.url, { method: c.req.method, headers });
    }
    const served = serveStatic({
      root,
      path: rel,
      precompressed: true,
      onFound: async (found, ctx) => {
        const stat = await fs.stat(found);
        ctx.header(
          'etag',
          `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
        );
        ctx.header('cache-control', cacheControlOf(rel));
        if (/\.html?$/i.test(rel)) {
          for (const [name, value] of Object.entries(await headersOfPage(file))) {
            ctx.header(name, value);
          }
        }
        // Caches must keep the encodings apart even when this client got the plain file.
        if (found === path.join(root, rel) && VARIANTS.some((s) => existsSync(file + s))) {
          ctx.header('vary', 'Accept-Encoding', { append: true });
        }
      },
    });
    await validate(c, async () => {
      const res = await served(c, async () => undefined);
      if (res) c.res = res;
    });
    return c.res;
  };

  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const wanted = resolveUnder(root, new URL(c.req.url).pathname);
    const file = wanted === null ? null : await fileAt(root, wanted);
    if (file !== null) return send(c, file);
    // Page addresses of the app itself (a reload on /DeckDetail) get the app.
    if ((c.req.header('accept') ?? '').includes('text/html')) {
      const index = await fileAt(root, path.join(root, 'index.html'));
      if (index !== null) return send(c, index);
    }
    return next();
  };
}

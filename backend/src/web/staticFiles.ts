import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Context, MiddlewareHandler } from 'hono';

/** Serves the exported web app, with index.html for page addresses the app routes itself. */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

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

async function fileAt(root: string, file: string): Promise<string | null> {
  try {
    // A link inside the folder must not lead out of it.
    const real = await fs.realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const stat = await fs.stat(real);
    if (stat.isFile()) return real;
    if (stat.isDirectory()) return fileAt(root, path.join(real, 'index.html'));
    return null;
  } catch {
    return null;
  }
}

async function send(c: Context, root: string, file: string): Promise<Response> {
  const stat = await fs.stat(file);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const rel = path.relative(root, file).split(path.sep).join('/');
  const headers = new Headers({
    'content-type': contentTypeOf(file),
    etag,
    // Bundles under _expo/static carry a content hash in their names; everything else may change.
    'cache-control': rel.startsWith('_expo/static/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  });
  if (c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers });
  const body = c.req.method === 'HEAD' ? null : new Uint8Array(await fs.readFile(file));
  headers.set('content-length', String(stat.size));
  return new Response(body, { status: 200, headers });
}

export async function staticFiles(dir: string): Promise<MiddlewareHandler> {
  const root = await fs.realpath(path.resolve(dir));
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const urlPath = new URL(c.req.url).pathname;
    const wanted = resolveUnder(root, urlPath);
    const file = wanted === null ? null : await fileAt(root, wanted);
    if (file !== null) return send(c, root, file);
    // Page addresses of the app itself (a reload on /DeckDetail) get the app.
    if ((c.req.header('accept') ?? '').includes('text/html')) {
      const index = await fileAt(root, path.join(root, 'index.html'));
      if (index !== null) return send(c, root, index);
    }
    return next();
  };
}

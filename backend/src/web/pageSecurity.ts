import { createHash } from 'node:crypto';

/**
 * The headers of the app's own pages. No site may frame them (a framed, see-through app would
 * take clicks meant for the page around it). Scripts come from this origin only, plus any inline
 * script of the page by its hash; the SQLite worker (made from a blob: address, so under this
 * policy too) compiles WebAssembly; React Native for the web writes its styles into the page.
 * Pictures may come from a hosted catalogue elsewhere, and the backend may be a hosted one.
 */
const directives = (publicOrigin: string) => [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self'${publicOrigin} data: blob: https:`,
  "font-src 'self' data:",
  `connect-src 'self'${publicOrigin} https:`,
  // Expo starts the SQLite worker from a blob: address when the page is cross-origin isolated.
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

/** The contents of the page's inline scripts (those without a src). */
function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]) && m[2] !== '') found.push(m[2]);
  }
  return found;
}

/**
 * The policy of a page. publicUrl: the address the sample data's links and pictures hold when
 * it is set, which may be another origin than the one the page was opened at.
 */
export function contentSecurityPolicy(html: string, publicUrl?: string): string {
  const hashes = inlineScripts(html).map(
    (s) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`,
  );
  const script = ["script-src 'self'", "'wasm-unsafe-eval'", ...hashes].join(' ');
  const [first, ...rest] = directives(publicUrl ? ` ${new URL(publicUrl).origin}` : '');
  return [first, script, ...rest].join('; ');
}

export function pageSecurityHeaders(html: string, publicUrl?: string): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(html, publicUrl),
    'x-frame-options': 'DENY',
  };
}

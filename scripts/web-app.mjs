// Makes the exported web build an installable app: links the manifest and icons from index.html,
// then has Workbox write the service worker that keeps the app's own files for offline starts.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

// The app's own page addresses (src/navigation/addresses.ts); a browser test checks they agree.
export const APP_ADDRESSES = [
  /^\/(tools|chests|battles|profile|liked|history|builder|my-decks)?\/?$/,
  /^\/(deck|card)\/\d+\/?$/,
];

const HEAD_LINKS =
  '<link rel="manifest" href="/manifest.webmanifest">' +
  '<link rel="apple-touch-icon" href="/icons/icon-192.png">';

/** Adds the manifest and icon links to `outDir`/index.html (once). */
export function linkManifest(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('rel="manifest"')) return false;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> for the manifest link');
  writeFileSync(indexFile, html.replace('</head>', `${HEAD_LINKS}</head>`));
  return true;
}

/**
 * Writes `outDir`/sw.js. Everything the app needs to start is precached by content; pictures
 * from anywhere else (card and chest pictures) are kept on first sight, up to a bound. The
 * backend's reads (/rest, /api) have no route, so they always go to the network: the app's own
 * offline copy is the one source of kept decks.
 */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css,wasm}',
      'assets/**/*',
      'icons/*.png',
      'manifest.webmanifest',
    ],
    globIgnores: ['**/*.{br,gz,zst}', '**/*.map'],
    // The SQLite engine and the bundles are large; they must all be there for an offline start.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Expo names bundles and assets after their content.
    dontCacheBustURLsMatching: /(?:[.-][0-9a-f]{8,}\.[a-z0-9]+)$/i,
    swDest: path.join(outDir, SERVICE_WORKER),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new version waits until the user asks for it: nothing reloads in the middle of a task.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    // Only the app's own page addresses (src/navigation/addresses.ts); every other page of the
    // host (the privacy page, the game's deck links on a local backend) is the server's.
    navigateFallbackAllowlist: APP_ADDRESSES,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.destination === 'image' &&
          !(url.origin === self.location.origin && url.pathname.startsWith('/assets/')),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: {
            maxEntries: 400,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          // Pictures of other hosts come back opaque when they send no CORS headers.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
  return { count, size };
}

export async function makeWebApp(outDir) {
  linkManifest(outDir);
  return writeServiceWorker(outDir);
}

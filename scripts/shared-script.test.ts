/*
 * Runs deferSharedScript on a small made-up export in a temporary folder. Each test writes its own
 * index.html beside the script files laid down before it, calls the function on the folder and
 * reads the page back from disk. The meta element's name comes from both the build script and the
 * app's own module, so a change on one side alone fails here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SHARED_SCRIPT_META as APP_META } from '../src/platform/sharedScript.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SHARED_SCRIPT_META, deferSharedScript } = require('./shared-script.cjs') as {
  SHARED_SCRIPT_META: string;
  deferSharedScript(dir: string): boolean;
};

const WEB = '/_expo/static/js/web';
const RUNTIME = `<script src="${WEB}/__expo-metro-runtime-0123abcd.js" defer></script>`;
const COMMON = `<script src="${WEB}/__common-4567cdef.js" defer></script>`;
const ENTRY = `<script src="${WEB}/index-89abcdef.js" defer></script>`;

describe('the shared script of a web export', () => {
  let dir: string;
  const html = () => readFileSync(path.join(dir, 'index.html'), 'utf8');
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'shared-script-'));
    // path.join keeps the leading slash of WEB inside the temporary folder; path.resolve would
    // drop the folder and point at the root of the disk.
    mkdirSync(path.join(dir, WEB), { recursive: true });
    // Only the names count, so the files are empty. The function throws unless one matches
    // appShell-<hex>.js, and it has to pass over the other two.
    for (const f of [
      'appShell-1111aaaa.js',
      'afterSplashBundle-2222bbbb.js',
      'index-89abcdef.js',
    ]) {
      writeFileSync(path.join(dir, WEB, f), '');
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('leaves index.html for a meta element that the app reads, and the shell comes at once', () => {
    writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head><title>VT Decks</title></head><body>${RUNTIME}${COMMON}${ENTRY}</body></html>`,
    );
    expect(deferSharedScript(dir)).toBe(true);
    const out = html();
    // The text runs on to `" defer` because the file name itself stays in the page, as the content
    // of the meta element.
    expect(out).not.toContain('__common-4567cdef.js" defer');
    expect(out).toContain(`<meta name="${APP_META}" content="${WEB}/__common-4567cdef.js">`);
    expect(out).toContain(
      `<link rel="preload" as="script" fetchpriority="low" href="${WEB}/appShell-1111aaaa.js">`,
    );
    // The runtime and the first script still load, in their order.
    expect(out.indexOf(RUNTIME)).toBeGreaterThan(-1);
    expect(out.indexOf(ENTRY)).toBeGreaterThan(out.indexOf(RUNTIME));
    expect(SHARED_SCRIPT_META).toBe(APP_META);

    // A second run changes nothing.
    expect(deferSharedScript(dir)).toBe(false);
    expect(html()).toBe(out);
  });

  test('an export without a common script is left as it is', () => {
    const page = `<html><head></head><body>${ENTRY}</body></html>`;
    writeFileSync(path.join(dir, 'index.html'), page);
    // Without the common tag the function returns before it looks for the shell or writes
    // anything.
    expect(deferSharedScript(dir)).toBe(false);
    expect(html()).toBe(page);
  });
});

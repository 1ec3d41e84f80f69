// The web export puts the code that the app's two later scripts share into a common script, and
// has index.html load it before the first one runs. The first script draws the splash page and
// needs none of it: index.html names it in a meta element instead, and the app fetches it after
// its first frame (src/platform/sharedScript.web.ts).
const { readFileSync, readdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const SHARED_SCRIPT_META = 'vt-shared-script';
const WEB_SCRIPTS = '_expo/static/js/web';
/** The chunk of src/app-shell/appShell.ts. */
const SHELL = /^appShell-[0-9a-f]+\.js$/;

/** Turns `outDir`/index.html's common script tag into the meta element (once). */
function deferSharedScript(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = html.match(tag);
  if (!found) return false;
  const meta = `<meta name="${SHARED_SCRIPT_META}" content="${found[1]}">`;
  // The app's own second script is small and needed with the shared one: it comes at once, so
  // that its fetch does not wait for the shared one's.
  const shell = readdirSync(path.join(outDir, WEB_SCRIPTS)).find((f) => SHELL.test(f));
  if (!shell) throw new Error(`No ${SHELL} in ${WEB_SCRIPTS}`);
  const preload = `<link rel="preload" as="script" fetchpriority="low" href="/${WEB_SCRIPTS}/${shell}">`;
  writeFileSync(indexFile, html.replace(tag, '').replace('</head>', `${meta}${preload}</head>`));
  return true;
}

module.exports = { SHARED_SCRIPT_META, deferSharedScript };

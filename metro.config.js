// The web SQLite ships as a .wasm file, which Metro must treat as an asset. Inline requires
// evaluate a module when it is first used rather than at start, which shortens the start-up.
const path = require('node:path');
const { existsSync, readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The exception are the modules that only the later pages use: that bundle comes during the splash
// page's wait, and evaluating all of it then, not on the base screen's first frame, keeps that
// frame short. Its entry keeps inline requires, so that each page is evaluated when it is first
// asked for (a task of its own during the wait) rather than all in the task that parsed it.
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: false,
    inlineRequires: { blockList: Object.fromEntries(laterOnlyModules().map((f) => [f, true])) },
  },
});

/**
 * The app's files that the later pages' bundle (src/app-shell/afterSplashBundle.ts) alone reaches,
 * the entry itself aside.
 */
function laterOnlyModules() {
  const reach = (start) => {
    const seen = new Set();
    const visit = (file) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const spec of staticImports(file)) {
        for (const target of resolved(path.dirname(file), spec)) visit(target);
      }
    };
    visit(start);
    return seen;
  };
  const first = new Set([
    ...reach(path.join(__dirname, 'index.ts')),
    ...reach(path.join(__dirname, 'src/app-shell/appShell.ts')),
  ]);
  const entry = path.join(__dirname, 'src/app-shell/afterSplashBundle.ts');
  const later = reach(entry);
  return [...later].filter((f) => !first.has(f) && f !== entry);
}

/**
 * Relative imports and re-exports, type-only ones included (they can only keep a file lazy), but
 * not `import()`: its module comes in its own bundle.
 */
function staticImports(file) {
  const text = readFileSync(file, 'utf8');
  const pattern = /(?:^|[\n;])\s*(?:import|export)\b[^'"();]*?['"](\.{1,2}\/[^'"]+)['"]/g;
  return [...text.matchAll(pattern)].map((m) => m[1]);
}

/** Every file a relative import may mean, on either platform. */
function resolved(dir, spec) {
  const base = path.resolve(dir, spec);
  const endings = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
  const candidates = [
    base,
    ...endings.map((e) => base + e),
    ...endings.map((e) => path.join(base, `index${e}`)),
  ];
  return candidates.filter((f) => /\.tsx?$/.test(f) && existsSync(f));
}

// expo-sqlite reaches its devtools client only when __DEV__ is true, but its require still pulls
// the client into a production bundle; an export leaves it out.
const DEV_ONLY = new Set(['expo/devtools']);
const production = process.env.NODE_ENV === 'production';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (production && DEV_ONLY.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

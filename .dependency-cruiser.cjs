// Layering rules of the repository (npm run deps over src, backend, e2e, bench, scripts, test-support).
// Imports resolve as on Android here; the web twins are checked by .dependency-cruiser.web.cjs,
// which reuses these rules. The floors, from the top: 1 index.ts and app-shell/; 2 the features;
// 3 ui/ and navigation/; 4 state/, backend-client/, game-data/; 5 lib/, platform/, config, log.

/** Tests, test fixtures and the Jest setup may reach any floor and the mocked SDKs. */
const TEST_CODE = [
  '\\.test\\.tsx?$',
  '(^|/)test-fixtures/',
  '^src/[^/]+/testing\\.ts$',
  '^src/game-data/playerFixtures\\.ts$',
  '^src/deck-tools/zonedTestEnvironment\\.js$',
  '^jest\\.setup\\.ts$',
].join('|');

const FEATURES =
  '(deck-catalogue|saved-decks|deck-tools|chest-tracker|player-profile|deck-sharing|ads)';
/** Each feature's one public module, the only file of it that another feature imports. */
const PUBLIC_MODULES = [
  'ads/ads',
  'deck-catalogue/deckCatalogue',
  'deck-sharing/deckSharing',
  'deck-tools/deckTools',
  'player-profile/playerProfile',
  'saved-decks/savedDecks',
]
  .map((m) => `^src/${m}\\.ts$`)
  .join('|');
const FLOOR_3 = '^src/(ui|navigation)/';
const FLOOR_4 = '^src/(state|backend-client|game-data)/';
const FLOOR_5 = '^src/(lib|platform)/|^src/(config|log)\\.ts$';

function forbid(name, comment, from, to) {
  return { name, comment, severity: 'error', from, to };
}

/** A floor imports only from floors below it (tests and fixtures excepted). */
function below(name, fromPath, toPath, comment) {
  return forbid(name, comment, { path: fromPath, pathNot: TEST_CODE }, { path: toPath });
}

/** A package, resolved into node_modules or (on a platform it does not build for) left bare. */
const pkg = (...names) => `^(node_modules/)?(${names.join('|')})(/|$)`;

/** Each SDK package is imported only by the seam that wraps it. */
function seam(name, packages, seamPath, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: '^(src/|index\\.ts$)', pathNot: `${seamPath}|${TEST_CODE}` },
    to: { path: pkg(...packages) },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules depend on each other in one direction only, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-app-shell-from-subsystems',
      comment:
        'Subsystems depend downwards: only the app shell, the entry and tests import app-shell/.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/app-shell/|${TEST_CODE}` },
      to: { path: '^src/app-shell/' },
    },
    below(
      'features-only-from-above',
      `${FLOOR_3}|${FLOOR_4}|${FLOOR_5}`,
      `^src/${FEATURES}/`,
      'ui/, navigation/ and the floors below them know no feature.',
    ),
    below(
      'ui-and-navigation-only-from-above',
      `${FLOOR_4}|${FLOOR_5}`,
      FLOOR_3,
      'state/, backend-client/, game-data/ and the floors below them know no screen part.',
    ),
    below(
      'floor-4-only-from-above',
      FLOOR_5,
      FLOOR_4,
      'lib/, platform/, config and log are the bottom floor.',
    ),
    below(
      'navigation-without-ui',
      '^src/navigation/',
      '^src/ui/',
      'Navigation is below the components that it drives.',
    ),
    below(
      'state-knows-no-peer',
      '^src/state/',
      '^src/(backend-client|game-data)/',
      'state/ is the Notifier base and its helpers: nothing of the data it will hold.',
    ),
    forbid(
      'features-through-public-modules',
      'A feature reaches another only through its public module (PUBLIC_MODULES), never its files.',
      { path: `^src/${FEATURES}/`, pathNot: TEST_CODE },
      {
        path: `^src/${FEATURES}/`,
        pathNot: ['^src/$1/', PUBLIC_MODULES],
      },
    ),
    forbid(
      'lib-is-pure',
      'lib/ is shared by the app and the backend: it imports only lib/ and no package.',
      { path: '^src/lib/', pathNot: TEST_CODE },
      {
        pathNot: '^src/lib/',
        dependencyTypes: ['local', 'npm', 'npm-dev', 'npm-no-pkg', 'npm-unknown'],
      },
    ),
    forbid(
      'backend-uses-only-src-lib',
      'The backend is a program of its own: of the app it imports only src/lib/.',
      { path: '^backend/', pathNot: TEST_CODE },
      { path: '^(src/|index\\.ts$)', pathNot: '^src/lib/' },
    ),
    forbid(
      'app-never-imports-backend-or-test-tools',
      'The app does not ship the backend, the browser tests, the benchmarks or their helpers.',
      { path: '^(src/|index\\.ts$)', pathNot: TEST_CODE },
      { path: '^(backend|e2e|bench|test-support|scripts)/' },
    ),
    forbid(
      'backend-never-imports-test-tools',
      'The backend does not import the browser tests, the benchmarks or their helpers.',
      { path: '^backend/' },
      { path: '^(e2e|bench|test-support)/' },
    ),
    forbid(
      'e2e-and-bench-apart',
      'Browser tests and benchmarks share helpers through test-support/, not each other.',
      { path: '^(e2e|bench)/' },
      { path: '^(e2e|bench)/', pathNot: '^$1/' },
    ),
    forbid(
      'test-support-below-its-users',
      'test-support/ serves e2e/ and bench/ and imports neither.',
      { path: '^test-support/' },
      { path: '^(e2e|bench)/' },
    ),
    {
      name: 'declared-packages-only',
      comment: 'Every package the app imports is declared in package.json (no borrowed ones).',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)' },
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'app-code-uses-dependencies-only',
      comment:
        'What the app ships imports only "dependencies"; devDependencies are for tests, tools and the backend.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: TEST_CODE },
      to: { dependencyTypes: ['npm-dev'] },
    },
    seam(
      'sqlite-only-in-saved-decks',
      ['expo-sqlite', 'drizzle-orm'],
      '^src/saved-decks/',
      'The local database is reached only through src/saved-decks/.',
    ),
    seam(
      'table-client-only-in-backend-client',
      ['@supabase/postgrest-js', '@supabase/supabase-js'],
      '^src/backend-client/',
      'The hosted backend is read only through src/backend-client/.',
    ),
    seam(
      'preferences-only-in-platform',
      ['@react-native-async-storage/async-storage'],
      '^src/platform/preferences\\.ts$',
      'Stored preferences are reached only through src/platform/preferences.',
    ),
    seam(
      'no-device-identifiers',
      ['expo-application'],
      '^$',
      'No device identifier goes to an SDK; src/platform/deviceId gives the app-instance id.',
    ),
    seam(
      'file-system-only-in-its-seams',
      ['expo-file-system'],
      '^src/platform/|^src/saved-decks/databaseDirectory\\.native\\.ts$',
      'Directories are found only through src/platform/ or the database directory seam.',
    ),
    seam(
      'tracking-only-in-platform',
      ['expo-tracking-transparency'],
      '^src/platform/tracking\\.native\\.ts$',
      'The tracking request is made only through src/platform/tracking.',
    ),
    seam(
      'google-ads-only-in-its-seams',
      ['react-native-google-mobile-ads'],
      '^src/ads/sdk/[^/]+\\.native\\.ts$|^src/platform/consent\\.native\\.ts$',
      'Google Mobile Ads is bound in src/ads/sdk/ (ads) and src/platform/consent (consent).',
    ),
    seam(
      'ironsource-only-in-ads-sdk',
      ['ironsource-mediation'],
      '^src/ads/sdk/[^/]+\\.native\\.ts$',
      'ironSource is bound only in src/ads/sdk/.',
    ),
    seam(
      'push-only-in-platform',
      ['react-native-onesignal'],
      '^src/platform/push\\.native\\.ts$',
      'The push service is reached only through src/platform/push.',
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|artifacts)/|^bench/blank-app/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
      conditionNames: ['import', 'require', 'react-native', 'default'],
      mainFields: ['react-native', 'module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};

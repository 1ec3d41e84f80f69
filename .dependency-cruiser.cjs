// Layering rules of the app (npm run deps). Imports resolve as on Android here; the web twins
// are checked by .dependency-cruiser.web.cjs, which reuses these rules.

/** Tests, test fixtures and the Jest setup may reach the mocked SDKs to play their events. */
const TEST_CODE = [
  '\\.test\\.tsx?$',
  '(^|/)test-fixtures/',
  '^src/[^/]+/testing\\.ts$',
  '^src/game-data/playerFixtures\\.ts$',
  '^src/deck-tools/zonedTestEnvironment\\.js$',
  '^jest\\.setup\\.ts$',
].join('|');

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
        'Subsystems depend downwards: only the app shell (and the entry) imports app-shell/.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app-shell/' },
      to: { path: '^src/app-shell/' },
    },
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
    // The backend is a program of its own; tests that start it need not be followed into it.
    exclude: { path: '^(backend|dist|artifacts)/' },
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

// Generates the Android project the way EAS Build does (`expo prebuild`) in a throw-away copy of
// the work tree and checks what the config plugins should have put into it. No Android SDK is
// needed: nothing is compiled.
//
//   node scripts/check-prebuild.mjs [--keep]   (--keep leaves the copy for a look)
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');
// An app id of our own, to see that the one in the manifest comes from the environment.
const PROBE_APP_ID = 'ca-app-pub-1111111111111111~2222222222';
// The same for the EAS project.
const PROBE_PROJECT_ID = '0d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6';
const PROBE_OWNER = 'vt-decks-probe';
const BACKGROUND = '#061a24';
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
// OneSignal vibrates with its notifications.
const KEPT = ['android.permission.VIBRATE'];
const LOCAL_MODULES = {
  'vt-unity-ads': 'com.vtdecks.unityads.VtUnityAdsModule',
  'vt-audience-network': 'com.vtdecks.audiencenetwork.VtAudienceNetworkModule',
};
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const requireHere = createRequire(import.meta.url);

/**
 * The prebuild template every EAS profile names (`prebuildCommand` in eas.json), as a tarball
 * kept under node_modules/.cache: fetched from the npm registry once, then used offline.
 */
function prebuildTemplate() {
  const profiles = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build;
  const specs = Object.entries(profiles).map(([name, profile]) => [
    name,
    /--template\s+(\S+)/.exec(profile.prebuildCommand ?? '')?.[1],
  ]);
  const spec = specs[0][1];
  check(
    `every EAS profile prebuilds with one template (${spec})`,
    spec !== undefined && specs.every(([, each]) => each === spec),
    specs.map(([name, each]) => `${name}: ${each ?? 'none'}`).join(', '),
  );
  if (spec === undefined) return null;
  const cache = join(root, 'node_modules', '.cache', 'vt-decks-prebuild');
  const file = `${spec.replace(/^@/, '').replace(/[/@]/g, '-')}.tgz`;
  if (!existsSync(join(cache, file))) {
    mkdirSync(cache, { recursive: true });
    execFileSync('npm', ['pack', spec, '--pack-destination', cache, '--silent'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const packed = readdirSync(cache).find((name) => name === file);
    if (packed === undefined) throw new Error(`npm pack ${spec} wrote no ${file}`);
  }
  const tarball = join(cache, file);
  const manifest = JSON.parse(
    execFileSync('tar', ['-xzOf', tarball, 'package/package.json'], { encoding: 'utf8' }),
  );
  const installed = (name) => requireHere(join(root, 'node_modules', name, 'package.json')).version;
  const semver = requireHere(join(root, 'node_modules', 'semver'));
  const wants = manifest.dependencies ?? {};
  check(
    `the template is the installed SDK's (${manifest.name}@${manifest.version}: expo ${wants.expo}, react-native ${wants['react-native']})`,
    semver.satisfies(installed('expo'), wants.expo ?? '') &&
      wants['react-native'] === installed('react-native'),
    `installed: expo ${installed('expo')}, react-native ${installed('react-native')}`,
  );
  return tarball;
}

// The project as committed plus files not yet committed, without anything ignored.
function copyProject(to) {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(to, file)), { recursive: true });
    copyFileSync(join(root, file), join(to, file));
  }
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
  return files.length;
}

const work = mkdtempSync(join(tmpdir(), 'vt-prebuild-'));
const failures = [];
const check = (what, ok, detail = '') => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${!ok && detail ? `\n     ${detail}` : ''}`);
  if (!ok) failures.push(what);
};

try {
  const copied = copyProject(work);
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    GOOGLE_MOBILE_ADS_ANDROID_APP_ID: PROBE_APP_ID,
    EAS_PROJECT_ID: PROBE_PROJECT_ID,
    EAS_OWNER: PROBE_OWNER,
  };
  delete env.EAS_BUILD_PROFILE;
  const template = prebuildTemplate();
  const started = Date.now();
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--clean',
      ...(template !== null ? ['--template', template] : []),
    ],
    { cwd: work, env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  console.log(`prebuild of ${copied} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const android = join(work, 'android');
  const read = (path) => {
    const file = join(android, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const main = 'app/src/main';
  const manifest = read(`${main}/AndroidManifest.xml`);
  const styles = read(`${main}/res/values/styles.xml`);
  const colors = read(`${main}/res/values/colors.xml`);
  const strings = read(`${main}/res/values/strings.xml`);

  const splashTheme = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(
    styles,
  );
  check(
    'the splash theme draws the splash picture on the app background',
    splashTheme !== null &&
      /windowSplashScreenBackground">@color\/splashscreen_background</.test(splashTheme[1]) &&
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(splashTheme[1]) &&
      new RegExp(`name="splashscreen_background">${BACKGROUND}<`, 'i').test(colors) &&
      DENSITIES.every((d) =>
        existsSync(join(android, `${main}/res/drawable-${d}/splashscreen_logo.png`)),
      ),
    `theme: ${splashTheme?.[0] ?? 'none'}; colours: ${colors}`,
  );
  check(
    'the main activity starts on the splash theme',
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(
      manifest,
    ),
  );
  check(
    'the dark interface style reaches Android (expo-system-ui)',
    /name="expo_system_ui_user_interface_style"[^>]*>dark</.test(strings),
    strings,
  );
  for (const permission of BLOCKED) {
    check(
      `${permission} is removed`,
      new RegExp(`<uses-permission android:name="${permission}" tools:node="remove"\\s*/>`).test(
        manifest,
      ),
    );
  }
  const appId =
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/.exec(
      manifest,
    );
  check(
    'the ad app id is the one from the environment',
    appId?.[1] === PROBE_APP_ID,
    `found ${appId?.[1]}`,
  );
  for (const permission of KEPT) {
    check(
      `${permission} is kept`,
      new RegExp(`<uses-permission android:name="${permission}"\\s*/>`).test(manifest) &&
        !new RegExp(`"${permission}" tools:node="remove"`).test(manifest),
    );
  }
  check(
    'the release manifest allows no cleartext traffic',
    !/usesCleartextTraffic="true"/.test(manifest),
  );
  const security = read(`${main}/res/xml/network_security_config.xml`);
  const domainConfigs = [
    ...security.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g),
  ];
  const domains = domainConfigs.flatMap(([, , body]) =>
    [...body.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)].map(([, attrs, name]) => ({
      attrs,
      name: name.trim(),
    })),
  );
  check(
    'the network security config allows cleartext to 127.0.0.1 only (Meta video cache)',
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest) &&
      /<application\b[^>]*tools:replace="[^"]*android:networkSecurityConfig/.test(manifest) &&
      /<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(security) &&
      domainConfigs.length === 1 &&
      /cleartextTrafficPermitted="true"/.test(domainConfigs[0][1]) &&
      domains.length === 1 &&
      domains[0].name === '127.0.0.1' &&
      !/includeSubdomains="true"/.test(domains[0].attrs) &&
      !/<(debug-overrides|trust-anchors)\b/.test(security),
    security || 'no res/xml/network_security_config.xml',
  );
  const debugSets = ['debug', 'debugOptimized'].filter((set) =>
    existsSync(join(android, `app/src/${set}/AndroidManifest.xml`)),
  );
  check(
    `debug builds (${debugSets.join(', ')}) may reach Metro over plain HTTP`,
    debugSets.length > 0 &&
      debugSets.every((set) =>
        /<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(
          read(`app/src/${set}/res/xml/network_security_config.xml`),
        ),
      ),
  );
  const launcher = read(`${main}/res/mipmap-anydpi-v26/ic_launcher.xml`);
  check(
    'the adaptive icon has a monochrome layer (themed icons)',
    /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\s*\/>/.test(launcher) &&
      DENSITIES.every((d) =>
        readdirSync(join(android, `${main}/res/mipmap-${d}`)).some((name) =>
          name.startsWith('ic_launcher_monochrome.'),
        ),
      ),
    launcher,
  );

  const appConfig = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: work,
      env,
      encoding: 'utf8',
    }),
  );
  check(
    'the EAS project id and owner come from the environment',
    appConfig.extra?.eas?.projectId === PROBE_PROJECT_ID && appConfig.owner === PROBE_OWNER,
    `found ${appConfig.extra?.eas?.projectId} / ${appConfig.owner}`,
  );
  const pluginNames = (appConfig.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) ? plugin[0] : plugin,
  );
  check(
    'the OneSignal plugin comes first',
    pluginNames[0] === 'onesignal-expo-plugin',
    pluginNames.join(', '),
  );

  const resolved = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: work,
        env,
        encoding: 'utf8',
      },
    ),
  );
  for (const [name, className] of Object.entries(LOCAL_MODULES)) {
    const entry = resolved.modules.find((module) => module.packageName === name);
    const classes = (entry?.projects ?? []).flatMap((project) =>
      (project.modules ?? []).map((module) =>
        typeof module === 'string' ? module : module.classifier,
      ),
    );
    const fromModules = (entry?.projects ?? []).every((project) =>
      project.sourceDir.startsWith(join(work, 'modules', name)),
    );
    check(`${name} is autolinked (${className})`, classes.includes(className) && fromModules);
  }

  check(
    'the OneSignal small icon is there at every density',
    DENSITIES.every((d) =>
      existsSync(join(android, `${main}/res/drawable-${d}/ic_stat_onesignal_default.png`)),
    ),
  );
  check(
    'OneSignal leaves its location module out',
    /^onesignal\.disableLocation=true$/m.test(read('gradle.properties')),
  );
  const appGradle = read('app/build.gradle');
  check(
    "ironSource's Play Services libraries are in the app's dependencies",
    ['play-services-appset', 'play-services-ads-identifier', 'play-services-basement'].every(
      (name) => appGradle.includes(`implementation 'com.google.android.gms:${name}:`),
    ),
  );
} catch (error) {
  check('expo prebuild ran', false, String(error.stderr ?? error.message ?? error).slice(0, 2000));
} finally {
  if (keep) console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('prebuild checks passed');

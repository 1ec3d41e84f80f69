// Meta Audience Network caches and plays video ads through a proxy of its own on 127.0.0.1, over
// plain HTTP; from Android 9 that needs a network security config allowing cleartext to that
// address. Everything else stays HTTPS only. Debug builds load their JavaScript from Metro over
// plain HTTP, so their own copy of the file (a debug source set wins over main) allows it.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { existsSync, mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const RESOURCE = 'network_security_config';
// The template's build types that load from Metro; each has a manifest of its own.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <!-- Meta Audience Network's local video cache. -->
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
  </domain-config>
</network-security-config>
`;

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <!-- Debug builds only: the JavaScript comes from Metro over plain HTTP. -->
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function writeResource(projectRoot, sourceSet, contents) {
  const dir = join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${RESOURCE}.xml`), contents);
}

module.exports = function withNetworkSecurityConfig(config) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      writeResource(root, 'main', RELEASE_CONFIG);
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const manifest = join(root, 'android', 'app', 'src', sourceSet, 'AndroidManifest.xml');
        if (existsSync(manifest)) writeResource(root, sourceSet, DEBUG_CONFIG);
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (manifestConfig) => {
    const application = manifestConfig.modResults.manifest.application?.[0];
    if (application === undefined) {
      throw new Error('withNetworkSecurityConfig: no <application> in AndroidManifest.xml');
    }
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // Ours wins over one that a library's manifest might bring.
    const replaced = (application.$['tools:replace'] ?? '').split(',').filter(Boolean);
    if (!replaced.includes('android:networkSecurityConfig')) {
      application.$['tools:replace'] = [...replaced, 'android:networkSecurityConfig'].join(',');
    }
    manifestConfig.modResults.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    // The config decides; a manifest flag would be ignored beside it, and only misleads.
    delete application.$['android:usesCleartextTraffic'];
    return manifestConfig;
  });
};
module.exports.RELEASE_CONFIG = RELEASE_CONFIG;

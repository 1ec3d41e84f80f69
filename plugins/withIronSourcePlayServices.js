// ironSource's React Native package ships no config plugin, and its guide asks the app itself to
// depend on these Play Services libraries. Added to the app's build.gradle at prebuild, once.
const { withAppBuildGradle } = require('expo/config-plugins');

const PLAY_SERVICES = [
  'com.google.android.gms:play-services-appset:16.0.2',
  'com.google.android.gms:play-services-ads-identifier:18.0.1',
  'com.google.android.gms:play-services-basement:18.3.0',
];
const START = '    // ironSource: Play Services (begin)';
const END = '    // ironSource: Play Services (end)';

function addPlayServices(gradle) {
  if (gradle.includes(START)) return gradle;
  const anchor = /^dependencies\s*\{\s*$/m;
  if (!anchor.test(gradle)) {
    throw new Error(
      'withIronSourcePlayServices: no dependencies block in android/app/build.gradle',
    );
  }
  const lines = PLAY_SERVICES.map((name) => `    implementation '${name}'`);
  return gradle.replace(anchor, (block) => [block, START, ...lines, END].join('\n'));
}

module.exports = function withIronSourcePlayServices(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withIronSourcePlayServices: only a Groovy build.gradle is supported');
    }
    gradleConfig.modResults.contents = addPlayServices(gradleConfig.modResults.contents);
    return gradleConfig;
  });
};
module.exports.addPlayServices = addPlayServices;
module.exports.PLAY_SERVICES = PLAY_SERVICES;

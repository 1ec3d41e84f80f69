// A Jest environment that runs its test file in another device time zone (the option
// "timeZone", default Asia/Kolkata), so that times shown in the wrong zone show as wrong times.
// The worker's zone is put back afterwards for the files that run after it.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZonedTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const options = config.projectConfig.testEnvironmentOptions ?? {};
    this.zone = typeof options.timeZone === 'string' ? options.timeZone : 'Asia/Kolkata';
    this.savedZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};

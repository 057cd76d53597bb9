// The phone layer: the application's phone code (`.native`, `.android`, `.ios` files, React Native's
// own components) run by jest-expo's Android and iOS presets. Its tests sit beside the code they test
// as `*.phone.test.ts(x)`; every other test runs under Vitest.
const { transformIgnorePatterns } = require('jest-expo/android/jest-preset');

const shared = {
  testMatch: ['<rootDir>/src/**/*.phone.test.ts?(x)'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/phone_setup.ts'],
  // Metro compiles every package; Jest only those listed, and these ship ES modules only.
  transformIgnorePatterns: [
    transformIgnorePatterns[0].replace('(?!(', '(?!(uuid|mime|yoga-layout|@notifee|'),
    ...transformIgnorePatterns.slice(1),
  ],
};

module.exports = {
  // The first React Native render on a cold transform cache takes longer than Jest's 5 s default.
  testTimeout: 30000,
  projects: [
    { ...shared, preset: 'jest-expo/android', displayName: { name: 'android', color: 'green' } },
    { ...shared, preset: 'jest-expo/ios', displayName: { name: 'ios', color: 'blue' } },
  ],
};

// The phone layer: the application's phone code (`.native`, `.android`, `.ios` files, React Native's
// own components) run by jest-expo's Android and iOS presets. Its tests sit beside the code they test
// as `*.phone.test.ts(x)`; every other test runs under Vitest.
const shared = {
  testMatch: ['<rootDir>/src/**/*.phone.test.ts?(x)'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/phone_setup.ts'],
  // jest-expo's list, and the ES-module-only libraries the application's start-up reaches.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|uuid|mime))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // The first React Native render on a cold transform cache takes longer than Jest's 5 s default.
  testTimeout: 30000,
};

module.exports = {
  projects: [
    { ...shared, preset: 'jest-expo/android', displayName: { name: 'android', color: 'green' } },
    { ...shared, preset: 'jest-expo/ios', displayName: { name: 'ios', color: 'blue' } },
  ],
};

// Four projects: `core` runs the non-React code in plain Node (real sockets, Node's
// own fetch), `app` renders components under jest-expo as the default platform does and
// `app-android` as Android does (the TV boxes' platform), `server` tests the backend.
const transform = { '^.+\\.[jt]sx?$': 'babel-jest' };

const components = {
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts'],
  // The library's own in-memory store stands in for the native module that jest has not.
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-tab-view|react-native-pager-view|react-native-svg|standard-navigation))',
  ],
};

// A cold transform cache on a loaded CI machine makes a first render take seconds, so the
// per-test budget is wider than jest's default; no test asserts time.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform,
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      // A platform seam resolves to its web side, as the web bundle does.
      haste: { defaultPlatform: 'web', platforms: ['web'] },
      // Node has neither a serving origin nor the setting the bundler inlines: it reads the
      // contract's own answer, from the process environment.
      moduleNameMapper: { '/platform/default_api_base_url$': '<rootDir>/src/platform/default_api_base_url/index.ts' },
      // Service tests start the reference backend, whose static file plugin needs it too.
      transformIgnorePatterns: ['node_modules/(?!content-disposition/)'],
    },
    { displayName: 'app', preset: 'jest-expo', ...components },
    { displayName: 'app-android', preset: 'jest-expo/android', ...components },
    {
      displayName: 'server',
      testEnvironment: 'node',
      transform,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // The static file plugin depends on a package published only as ES modules.
      transformIgnorePatterns: ['node_modules/(?!content-disposition/)'],
    },
  ],
};

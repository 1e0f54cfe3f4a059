// The app's tests run under jest-expo's ios and android presets; the platform adapters (and any
// *.web.test file) run again under the web preset, so every twin is exercised. A test that holds on
// one platform only sits in a file named for it: *.ios.test, *.android.test, *.native.test (both
// phones) or *.web.test, and only that platform's projects take it.
// The local service runs in plain Node.
const PLATFORM_SUFFIXES = ['ios', 'android', 'native', 'web'];

/** The test files named for platforms other than `own` (e.g. *.android.test.tsx for the ios project). */
const otherPlatforms = (...own) =>
  `\\.(${PLATFORM_SUFFIXES.filter((suffix) => !own.includes(suffix)).join('|')})\\.test\\.`;

const appProject = (preset, testMatch, testPathIgnorePatterns) => {
  // Watch plugins and passWithNoTests are only valid at the top level.
  const { watchPlugins: _watchPlugins, passWithNoTests: _passWithNoTests, ...config } = require(`jest-expo/${preset}/jest-preset`);
  return {
    ...config,
    displayName: preset,
    testMatch,
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/devservice/', ...testPathIgnorePatterns],
    moduleNameMapper: { ...config.moduleNameMapper, '^@/(.*)$': '<rootDir>/$1' },
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|standard-navigation|@supabase/.*|@noble/.*))',
    ],
  };
};

module.exports = {
  // The first render in a file transforms and loads React Native's modules, which on a cold cache
  // with every project running at once takes longer than Jest's 5 s default.
  testTimeout: 20_000,
  watchPlugins: ['jest-watch-typeahead/filename', 'jest-watch-typeahead/testname'],
  projects: [
    appProject('ios', ['<rootDir>/**/*.test.{ts,tsx}'], [otherPlatforms('ios', 'native')]),
    appProject('android', ['<rootDir>/**/*.test.{ts,tsx}'], [otherPlatforms('android', 'native')]),
    appProject('web', ['<rootDir>/platform/**/*.test.{ts,tsx}', '<rootDir>/**/*.web.test.{ts,tsx}'], [otherPlatforms('web')]),
    {
      displayName: 'service',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/devservice/jest.setup.ts'],
      testMatch: ['<rootDir>/devservice/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

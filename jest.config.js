// The app's tests run under jest-expo's ios and android presets; the platform adapters (and any
// *.web.test file) run again under the web preset, so every twin is exercised.
// The local service runs in plain Node.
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
    appProject('ios', ['<rootDir>/**/*.test.{ts,tsx}'], ['\\.web\\.test\\.']),
    appProject('android', ['<rootDir>/**/*.test.{ts,tsx}'], ['\\.web\\.test\\.']),
    appProject('web', ['<rootDir>/platform/**/*.test.{ts,tsx}', '<rootDir>/**/*.web.test.{ts,tsx}'], []),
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

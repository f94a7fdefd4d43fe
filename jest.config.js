// Four projects: the app under both presets we ship (Android, browser), plain Node for the
// server and the player page's logic, and the browser scenarios against a running server.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'expo-.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@material/material-color-utilities',
  'zustand',
  'hono',
  '@hono/.*',
].join('|');
const transformIgnorePatterns = [`node_modules/(?!(?:${esmPackages})/)`];

const app = (preset, displayName, testMatch, testPathIgnorePatterns = []) => ({
  preset,
  displayName,
  testMatch,
  testPathIgnorePatterns: ['/node_modules/', ...testPathIgnorePatterns],
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest/setup.ts'],
});

const node = (displayName, testMatch, extra = {}) => ({
  displayName,
  testEnvironment: 'node',
  testMatch,
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { caller: { name: 'metro', bundler: 'metro', platform: 'web', isServer: true } },
    ],
  },
  transformIgnorePatterns,
  ...extra,
});

module.exports = {
  // Browser scenarios start a server and Chromium; the other tests finish far sooner.
  testTimeout: 60000,
  projects: [
    app(
      'jest-expo/android',
      'android',
      ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/modules/*/src/**/*.test.{ts,tsx}'],
      ['\\.web\\.test\\.'],
    ),
    // The testing library's queries know React Native's host components only, so the browser
    // preset runs the tests written for the browser twins (`*.web.test.*`, DOM queries).
    app('jest-expo/web', 'web', ['<rootDir>/src/**/*.web.test.{ts,tsx}']),
    node('node', [
      '<rootDir>/server/**/*.test.ts',
      '<rootDir>/player-page/**/*.test.ts',
      '<rootDir>/modules/*/plugin/**/*.test.ts',
      '<rootDir>/scripts/**/*.test.ts',
    ]),
    node('e2e', ['<rootDir>/e2e/**/*.e2e.ts'], { testEnvironment: '<rootDir>/e2e/environment.ts' }),
  ],
};

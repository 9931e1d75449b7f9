// Pure TypeScript (core, session, server) runs in Node; screens run under the Android preset.
// ESM-only packages (the server's among them) must pass through babel.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-safe-area-context|react-native-screens|react-native-webview|@material/material-color-utilities|color|color-string|color-convert|color-name|content-disposition|cookie|@scure/.*|@noble/.*|otplib|@otplib/.*))',
];

const nodeTests = [
  '<rootDir>/src/core/**/*.test.ts',
  '<rootDir>/src/data/session.test.ts',
  '<rootDir>/server/**/*.test.ts',
];

module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: nodeTests,
      transformIgnorePatterns,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/core/', '<rootDir>/src/data/session.test.ts'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/setup.ts'],
    },
  ],
};

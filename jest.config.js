// Pure TypeScript (core, the data modules) and the server run in Node; screens run under the Android preset.
// ESM-only packages (the server's among them) must pass through babel.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-safe-area-context|react-native-screens|react-native-webview|@material/material-color-utilities|color|color-string|color-convert|color-name|content-disposition|cookie|@scure/.*|@noble/.*|otplib|@otplib/.*))',
];

// A test that logs an error or a warning fails (test/quietConsole.ts).
const setupFilesAfterEnv = ['<rootDir>/test/quietConsole.ts', '<rootDir>/test/hangingCalls.ts'];
// Screens: unmounted before the console is checked (test/unmountFirst.ts).
const screenSetupFilesAfterEnv = ['<rootDir>/test/unmountFirst.ts', ...setupFilesAfterEnv];

module.exports = {
  // CI machines are shared: leave cores to others, and give slow tests room rather than a race.
  maxWorkers: '50%',
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/src/data/**/*.test.ts',
        '<rootDir>/*.test.ts',
        '<rootDir>/modules/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transformIgnorePatterns,
      setupFilesAfterEnv,
    },
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/data/'],
      transformIgnorePatterns,
      setupFilesAfterEnv,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/core/',
        '<rootDir>/src/data/.*\\.test\\.ts$',
      ],
      transformIgnorePatterns,
      // The application's cut-down icon set in place of the full one, as the bundler does
      // (metro.config.js): its font is the one the Android build embeds.
      moduleNameMapper: Object.fromEntries(
        [
          '@expo/vector-icons/MaterialCommunityIcons',
          'react-native-vector-icons/MaterialCommunityIcons',
          '@react-native-vector-icons/material-design-icons',
        ].map((name) => [`^${name}$`, '<rootDir>/src/components/IconSet.tsx']),
      ),
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: screenSetupFilesAfterEnv,
    },
  ],
};

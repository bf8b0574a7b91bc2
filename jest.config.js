// Screens and modules run under the Android preset; Node-only tests opt into
// `@jest-environment node` in their own docblock.
module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/test-support/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e/', '/dist-android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|axios|react-native-svg|react-native-webview|react-native-wonderpush|content-disposition))',
  ],
  moduleNameMapper: {
    // The package's default entry is an .mjs file, which Jest's transform leaves alone.
    '^@badrap/valita$': '<rootDir>/node_modules/@badrap/valita/dist/cjs/index.js',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test-support/(.*)$': '<rootDir>/test-support/$1',
    '^(react-native-wonderpush|@react-native-firebase/.+|expo-notifications)$':
      '<rootDir>/test-support/nativePushGuard.ts',
  },
  setupFiles: ['<rootDir>/test-support/jestSetup.ts'],
  testTimeout: 20000,
};

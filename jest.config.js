// Two projects: plain TypeScript (view models, services, sandbox) runs in Node;
// components render under the Expo preset. Every run uses the Asia/Jakarta time zone
// (set before any worker starts) so that code assuming UTC fails here. A test that
// logs an error or a warning it does not expect fails (see src/testing/quietConsole.ts).
module.exports = {
  globalSetup: '<rootDir>/src/testing/timezone.globalSetup.js',
  // The first render in a file loads React Native and the navigators, which on a
  // busy machine alone can take longer than Jest's default 5 s.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/src/testing/quietConsole.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/testing/components.setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/src/testing/components.afterEnv.ts',
        '<rootDir>/src/testing/quietConsole.ts',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
      ],
    },
  ],
};

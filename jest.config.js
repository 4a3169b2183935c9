// Three projects: plain TypeScript (view models, services, sandbox) runs in Node;
// components render under the Expo preset, once as Android and, for the browser's own
// behaviour (`*.web.test.tsx`), once as the web. Every run uses the Asia/Jakarta time zone
// (set before any worker starts) so that code assuming UTC fails here. A test that
// logs an error or a warning it does not expect fails (see src/testing/quietConsole.ts).
const TRANSFORMED_PACKAGES = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
];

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
      // Device code for the phone runs with the Android project.
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/src/testing/quietConsole.ts'],
    },
    {
      // Components as the phone draws them: Android, the platform the app is built for first.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/platform/**/*.android.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/src/testing/components.setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/src/testing/components.afterEnv.ts',
        '<rootDir>/src/testing/quietConsole.ts',
      ],
      transformIgnorePatterns: TRANSFORMED_PACKAGES,
    },
    {
      // Components as the browser draws them: react-native-web rendered into the
      // document (src/testing/renderWeb.tsx), with the `.web.ts` variants.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      setupFiles: [
        '<rootDir>/src/testing/components.setup.ts',
        '<rootDir>/src/testing/web.setup.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/src/testing/quietConsole.ts'],
      transformIgnorePatterns: TRANSFORMED_PACKAGES,
      // Tests load react-native-web's CommonJS build: its modules reached by
      // path come from there too, so there is one responder system, as in the app.
      moduleNameMapper: {
        '^react-native-web/dist/modules/(.*)$': 'react-native-web/dist/cjs/modules/$1',
      },
    },
  ],
};

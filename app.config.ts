import type { ExpoConfig } from 'expo/config';
import { baseUrlProblem } from './src/config/baseUrl';

// A release build (`expo export` without --dev, an EAS build, or any run with
// NODE_ENV=production, which includes the Gradle release bundle) must be given
// EXPO_PUBLIC_BASE_URL, and refuses a plain-http service address that is not on
// this machine. `expo start` is a development run: it takes any address and
// falls back to the local sandbox.
const releaseBuild =
  process.env.NODE_ENV === 'production' ||
  !!process.env.EAS_BUILD ||
  (process.argv.includes('export') && !process.argv.includes('--dev'));
const problem = baseUrlProblem(process.env.EXPO_PUBLIC_BASE_URL ?? '', releaseBuild);
if (problem) {
  throw new Error(problem);
}

const config: ExpoConfig = {
  name: 'Mirvo Chat',
  slug: 'mirvo-chat-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Follows the phone's light or dark appearance (expo-system-ui carries it on Android).
  userInterfaceStyle: 'automatic',
  scheme: 'mirvochat',
  android: {
    package: 'com.mirvo.chat',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#ffffff' },
    permissions: ['POST_NOTIFICATIONS', 'VIBRATE'],
  },
  ios: { bundleIdentifier: 'com.mirvo.chat', supportsTablet: false },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-system-ui',
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#2563EB',
        sounds: ['./assets/notification.mp3'],
      },
    ],
  ],
};

export default config;

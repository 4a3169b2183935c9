import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import type { DeviceInfo } from './types';

// Worked out once at start. Expo reports "storeClient" both inside Expo Go
// and inside a development build made with expo-dev-client; standalone and
// release builds report "standalone" or "bare".
export const deviceInfo: DeviceInfo = {
  isPhysicalDevice: Device.isDevice,
  isDevelopmentClient: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
};

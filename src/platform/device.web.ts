import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { DeviceInfo } from './types';

// A browser runs on the machine in front of the user, never on an emulator,
// so it counts as a physical device. Answering that here keeps expo-device,
// and the user-agent parser it runs at start-up, out of the web bundle.
export const deviceInfo: DeviceInfo = {
  isPhysicalDevice: true,
  isDevelopmentClient: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
};

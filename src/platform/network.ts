import { addNetworkStateListener } from 'expo-network';
import type { NetworkState } from './types';

// The phone's own word on its network. Only "connected" is read: whether the
// internet is reachable is the phone's guess, which lags behind and can be
// wrong behind a captive portal, while the service's own connection tells.
export const networkState: NetworkState = {
  onChange(listener) {
    let connected: boolean | undefined;
    const subscription = addNetworkStateListener(({ isConnected }) => {
      if (isConnected === undefined || isConnected === connected) return;
      connected = isConnected;
      listener(isConnected);
    });
    return () => subscription.remove();
  },
};

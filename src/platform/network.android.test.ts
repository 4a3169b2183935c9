// The phone's network state, as expo-network reports it.
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import { networkState } from './network';

jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));

/**
 * Plays the phone by calling the listener registered last, so `onChange` must have run before the
 * first report.
 */
const report = (event: NetworkStateEvent) => {
  const calls = jest.mocked(addNetworkStateListener).mock.calls;
  calls[calls.length - 1][0](event);
};

it('tells each loss and each return once, from what the phone says of "connected" only', () => {
  const heard: boolean[] = [];
  const stop = networkState.onChange((online) => heard.push(online));
  // The first report always counts, since nothing is known before it. Reachability changes are
  // ignored, the second `false` is a repeat, and `{}` leaves the remembered `false` in place, so
  // the last `true` is heard as a return.
  report({ isConnected: true, isInternetReachable: true });
  report({ isConnected: true, isInternetReachable: false });
  report({ isConnected: false });
  report({ isConnected: false, isInternetReachable: false });
  report({});
  report({ isConnected: true, isInternetReachable: undefined });
  expect(heard).toEqual([true, false, true]);

  stop();
  const subscription = jest.mocked(addNetworkStateListener).mock.results[0].value;
  expect(subscription.remove).toHaveBeenCalledTimes(1);
});

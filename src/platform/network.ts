import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

const reachable = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/**
 * Calls `listener` each time the device goes from no usable network to one that reaches the
 * internet; returns the function that stops it. Events repeat while the state stays the same
 * (Android reports each network change), so only the change from offline counts. The state of
 * the moment is read at once as well: a listener that starts while the device is offline hears
 * the first event that brings it back.
 */
export function onNetworkReturn(listener: () => void): () => void {
  let online: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = reachable(state);
    if (now && online === false) listener();
    online = now;
  });
  getNetworkStateAsync()
    .then((state) => {
      online ??= reachable(state);
    })
    .catch(() => undefined);
  return () => subscription.remove();
}

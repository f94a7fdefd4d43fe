import { addNetworkStateListener } from 'expo-network';

/**
 * Calls `listener` each time the device goes from no usable network to one that reaches the
 * internet; returns the function that stops it. Events repeat while the state stays the same
 * (Android reports each network change), so only the change from offline counts.
 */
export function onNetworkReturn(listener: () => void): () => void {
  let online: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (now && online === false) listener();
    online = now;
  });
  return () => subscription.remove();
}

/** Calls `listener` on each "online" event of the browser; returns the function that stops it. */
export function onNetworkReturn(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

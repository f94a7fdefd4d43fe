/**
 * A tab that is closed or reloaded may never report itself hidden; `pagehide` comes in every
 * case, and what its listener writes to local storage synchronously is kept.
 */
export function onPageExit(listener: () => void): () => void {
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}

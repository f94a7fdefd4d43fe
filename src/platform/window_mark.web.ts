// Kept in the window's session storage, which outlives a navigation of the same window and no
// more: another window or a later visit starts without it.
const key = 'quiverlet.leftPlaying';

/** Whether the page this window showed before was left while a video played; read once. */
export function takeLeftPlaying(): boolean {
  try {
    const was = window.sessionStorage.getItem(key) === 'true';
    window.sessionStorage.removeItem(key);
    return was;
  } catch {
    // Storage refused (a private mode, a sandbox): nothing was kept.
    return false;
  }
}

/** Keeps, for the next page this window shows, whether a video plays as this one goes. */
export function keepLeftPlaying(playing: boolean): void {
  try {
    if (playing) window.sessionStorage.setItem(key, 'true');
    else window.sessionStorage.removeItem(key);
  } catch {
    // Storage refused: the next page starts as if nothing played.
  }
}

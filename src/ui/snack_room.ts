import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { useOnTop } from './use_on_top';

// What the screen on top keeps at its bottom edge (a bar of buttons), for the app-wide snack bar
// to sit above it instead of over it.
// One screen is on top at a time; the last one to claim the room owns it, and only its owner
// gives it back (a screen uncovered may claim it before the one over it has gone).
let room = 0;
let owner: object | undefined;
const listeners = new Set<() => void>();

function setRoom(height: number): void {
  if (height === room) return;
  room = height;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How high above the window's bottom edge the app-wide snack bar sits. */
export function useSnackRoom(): number {
  return useSyncExternalStore(
    subscribe,
    () => room,
    () => 0,
  );
}

/**
 * Keeps the app-wide snack bar `height` above the bottom edge while the calling screen is on
 * top; gives the room back when it is covered or gone, or `height` is 0.
 */
export function useKeepSnackRoom(height: number): void {
  const onTop = useOnTop();
  const [me] = useState(() => ({}));
  useLayoutEffect(() => {
    if (!onTop) return;
    owner = me;
    setRoom(height);
    return () => {
      if (owner !== me) return;
      owner = undefined;
      setRoom(0);
    };
  }, [onTop, height, me]);
}

import { type RefObject, useCallback, useEffect, useState } from 'react';
import { type View } from 'react-native';

import { type Fullscreen, type FullscreenTwin } from './fullscreen_types';

// The screen's orientation lock is offered only in full screen, and by few browsers (those of
// phones): it is tried, and its refusal changes nothing.
type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'landscape' | 'portrait') => Promise<void>;
};

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
}

const ignoreOwn = () => undefined;

/** The element that a View's ref stands for in the browser build. */
function elementOf(box: RefObject<View | null>): HTMLElement | null {
  const node = box.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

/**
 * In the browser the frame itself goes full screen (the Fullscreen API), by this button or by
 * the player's own: its page stays loaded and playing, and leaving (Escape, the browser's own
 * way, or the button) puts it back in its box.
 */
export const useFullscreen: FullscreenTwin['useFullscreen'] = (box, wide): Fullscreen => {
  const [on, setOn] = useState(false);

  useEffect(() => {
    const changed = () => {
      const shown = document.fullscreenElement;
      const mine = shown !== null && (elementOf(box)?.contains(shown) ?? false);
      setOn(mine);
      if (!mine) orientation()?.unlock?.();
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, [box]);

  // A player screen that goes away takes its full screen with it.
  useEffect(
    () => () => {
      const shown = document.fullscreenElement;
      if (shown !== null && elementOf(box)?.contains(shown)) void document.exitFullscreen();
    },
    [box],
  );

  const toggle = useCallback(() => {
    if (document.fullscreenElement) {
      document.exitFullscreen().catch(() => undefined);
      return;
    }
    const container = elementOf(box);
    const frame = container?.querySelector('iframe') ?? container;
    if (!frame?.requestFullscreen) return;
    frame
      .requestFullscreen({ navigationUI: 'hide' })
      .then(() => orientation()?.lock?.(wide ? 'landscape' : 'portrait'))
      .catch(() => undefined);
  }, [box, wide]);

  // The document's own full screen, whoever asked for it, is what `on` follows.
  return { on, drawAlone: false, toggle, playerOwn: ignoreOwn };
};

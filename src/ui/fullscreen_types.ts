// What both twins of `fullscreen` offer the player screen: its video filling the whole screen,
// entered from the screen's own button, and left the way the platform leaves it.
import { type RefObject } from 'react';
import { type View } from 'react-native';

/** The player's full-screen state and its switch. */
export type Fullscreen = {
  /** Whether the player fills the screen now (by the screen's button or the player's own). */
  on: boolean;
  /**
   * Whether the screen must draw the player alone for it to fill the screen. False where the
   * platform shows the player's frame full screen by itself.
   */
  drawAlone: boolean;
  /** Enters full screen, or leaves it. */
  toggle: () => void;
  /**
   * The player went full screen by its own button, or left it, where only the page can tell
   * (the player view's `onFullscreen`): the screen turns to the video's orientation meanwhile.
   */
  playerOwn: (on: boolean) => void;
};

/** The contract of `fullscreen.ts` and `fullscreen.web.ts`. */
export type FullscreenTwin = {
  /**
   * The full-screen state of the player drawn in `box`; `wide` when its video is landscape,
   * which full screen then turns the screen to.
   */
  useFullscreen: (box: RefObject<View | null>, wide: boolean) => Fullscreen;
};

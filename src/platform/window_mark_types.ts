// What both twins of `window_mark` offer: whether the page a window showed before this one was
// left while a video played. A browser may load the app anew in the same window for a share (an
// installed app's share target navigates its open window); a phone keeps its process instead.

/** The contract of `window_mark.ts` and `window_mark.web.ts`. */
export type WindowMarkTwin = {
  /** Whether the page this window showed before was left while a video played; read once. */
  takeLeftPlaying(): boolean;
  /** Keeps, for the next page this window shows, whether a video plays as this one goes. */
  keepLeftPlaying(playing: boolean): void;
};

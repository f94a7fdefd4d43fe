// What both twins of `page_exit` offer: on the phone leaving the app is a lifecycle change and
// nothing more is needed; a browser tab can be closed or reloaded without ever being hidden first.

/** The contract of `page_exit.ts` and `page_exit.web.ts`. */
export type PageExitTwin = {
  /** Calls `listener` when the page is about to go away; returns the function that stops it. */
  onPageExit(listener: () => void): () => void;
};

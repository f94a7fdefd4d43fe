// What both twins of `text_size` offer: text sizes that follow the size the user chose for text,
// and how much larger than normal that is, for layouts that must make room for it.

/** The contract of `text_size.ts` and `text_size.web.ts`. */
export type TextSizeTwin = {
  /**
   * A font size or line height of `size` at normal text, in the unit that follows the user's
   * text size. Only for styles: nothing may compute with the value it gives.
   */
  sp: (size: number) => number;
  /** How many times larger than normal the user's text is (1 at normal size); redraws on a change. */
  useTextScale: () => number;
};

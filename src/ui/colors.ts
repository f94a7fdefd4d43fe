/** The colours that carry a meaning across the app. */
export const colors = {
  /** Accent: the current queue entry, primary buttons. A surface and outline colour only. */
  violet: '#7A5CD6',
  /**
   * The violet scheme's light tone (tone 80, the dark scheme's primary): violet text and icons
   * on the dark background and on cards, where the brand violet itself is too dark to read.
   */
  violetLight: '#CDBDFF',
  /** Text and icons standing on a violet surface. */
  onViolet: '#FFFFFF',
  /** Secondary text, unavailable states. */
  grey: '#8C8C8C',
  /** Queue and premium accents. */
  amber: '#E0A23C',
  /** Available capability, the clipboard banner. */
  green: '#3FA766',
  /** Swipe to delete. */
  red: '#DF2020',
  background: '#121212',
  card: '#242424',
  white: '#FFFFFF',
  /**
   * The press ripple on violet buttons. Paper derives it from the label colour, so a white label
   * would lighten the violet under the pointer below 4.5:1; a dark ripple keeps it readable.
   */
  violetRipple: 'rgba(0, 0, 0, 0.2)',
  /** The keyboard focus ring: light enough to stand out on the background, cards and violet. */
  focus: '#E8DEFF',
} as const;

/** The colours that carry a meaning across the app. */
export const colors = {
  /** Accent: the current queue entry, primary buttons. */
  violet: '#7A5CD6',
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
} as const;

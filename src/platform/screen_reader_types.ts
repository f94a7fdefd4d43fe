// What both twins of `screen_reader` offer: on the phone the system's screen reader takes words
// and focus moves directly; a browser has neither call, so a live region of the page carries the
// words and the element itself takes the focus.
import { type AccessibilityInfo } from 'react-native';

/** An element on screen, as React Native hands it to a ref. */
export type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** The contract of `screen_reader.ts` and `screen_reader.web.ts`. */
export type ScreenReaderTwin = {
  /** Has the screen reader say `message` (politely, after what it is saying now). */
  announce(message: string): void;
  /** Moves the screen reader's focus (in the browser, the focus) to `target`. */
  focusOn(target: FocusTarget | null): void;
};

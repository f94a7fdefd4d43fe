import { AccessibilityInfo } from 'react-native';

import { type FocusTarget } from './screen_reader_types';

/** Hands `message` to the system's screen reader; nothing happens when none is running. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/** Puts the screen reader's focus on `target`. */
export function focusOn(target: FocusTarget | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

// What both twins of `covered_screen` offer: a screen that does not redraw while another screen
// covers it.
import { type ComponentType } from 'react';

/** The contract of `covered_screen.tsx` and `covered_screen.web.tsx`. */
export type CoveredScreenTwin = {
  /** `Screen` as the navigator should mount it: held still while covered. */
  frozenWhenCovered: (Screen: ComponentType) => ComponentType;
  /** The navigator's own screen options that do the same, where it can. */
  coveredOptions: { freezeOnBlur: boolean };
};

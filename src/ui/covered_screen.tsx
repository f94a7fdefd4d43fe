import { type ComponentType } from 'react';

// On the device the native stack holds a covered screen still itself (its `freezeOnBlur`), from
// the moment the screen over it has come up.

/** `Screen` unchanged: the navigator's option below freezes it. */
export function frozenWhenCovered(Screen: ComponentType): ComponentType {
  return Screen;
}

export const coveredOptions = { freezeOnBlur: true };

// What both twins of `gesture_root` offer: gesture handler's root view on the device, a plain view
// in the browser.
import { type ComponentType } from 'react';
import { type ViewProps } from 'react-native';

/** The contract of `gesture_root.tsx` and `gesture_root.web.tsx`. */
export type GestureRootTwin = { GestureRoot: ComponentType<ViewProps> };

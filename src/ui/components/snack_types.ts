// What both twins of `snack` offer: the app's snack bar.
import { type ComponentType } from 'react';

import { type SnackProps } from './snack_bar';

/** Where the snack bar's code comes from, when it does not come with the first load. */
export type SnackSource = () => Promise<ComponentType<SnackProps>>;

/** The contract of `snack.tsx` and `snack.web.tsx`. */
export type SnackTwin = {
  /** A transient message at the bottom of the screen, with at most one action. */
  Snack: ComponentType<SnackProps>;
  /** Names the chunk that brings the bar's code; the app root calls it once, at start. */
  snackFrom: (source: SnackSource) => void;
};

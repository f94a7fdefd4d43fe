// On the device the snack bar is in the one bundle and shows with the very render that asks for it.
import { SnackBar } from './snack_bar';
import { type SnackSource } from './snack_types';

/** The snack bar. */
export const Snack = SnackBar;

/** Nothing to fetch: the bar is in the bundle. */
export function snackFrom(_source: SnackSource): void {}

// In the browser the snack bar (the component library's, with its icon button) stays out of the
// first load: no screen shows a message at start. Its code comes with the chunk of the screens
// beyond home, which the app root names (the queue screen shares the library's icon button, and
// the bundler would load anything two chunks share up front); that chunk is fetched at idle once
// home is up, or by the first message, whichever comes first.
import { lazyView } from '../lazy_view';
import { type SnackSource } from './snack_types';

let _source: SnackSource | undefined;

/** The snack bar: drawn once its code is in. */
export const Snack = lazyView(() =>
  _source ? _source() : Promise.reject(new Error('No source for the snack bar')),
);

/** Names the chunk that brings the bar's code. */
export function snackFrom(source: SnackSource): void {
  _source = source;
}

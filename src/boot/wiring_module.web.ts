// In the browser the wiring comes with the chunk of the screens beyond home, at idle once home is
// up: of its bridges only the share inbox does anything in a browser, and a share that opened the
// app waits in the browser's share host until the inbox takes it.
import { type AppContainer } from '../state/container';
import { type AppWiring } from './app_wiring';
import { afterHomeIsUp } from './home_up';

/** Calls `next` once the chunk is in. */
export function withWiring(next: (start: (container: AppContainer) => AppWiring) => void): void {
  afterHomeIsUp(() => void import('./later').then((m) => next(m.wireApp)));
}

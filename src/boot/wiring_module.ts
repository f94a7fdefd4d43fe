// On the device the wiring is in the one bundle and starts with the root's first effects: a
// share, a notification tap or a widget click that launched the app is routed at once.
import { type AppContainer } from '../state/container';
import { type AppWiring, wireApp } from './app_wiring';

/** Calls `next` at once. */
export function withWiring(next: (start: (container: AppContainer) => AppWiring) => void): void {
  next(wireApp);
}

// What both twins of `wiring_module` offer: the app's wiring, when the root may start it.
import { type AppContainer } from '../state/container';
import { type AppWiring } from './app_wiring';

/** The contract of `wiring_module.ts` and `wiring_module.web.ts`. */
export type WiringModuleTwin = {
  /**
   * Calls `next` with the function that starts the wiring: at once where the wiring is in the
   * first bundle, later where it comes in a chunk of its own.
   */
  withWiring(next: (wireApp: (container: AppContainer) => AppWiring) => void): void;
};

// What both twins of `locale` offer: the device build has nothing to tell, the browser build tells
// the page.
import { type Lang } from '../state/state';

/** The contract of `locale.ts` and `locale.web.ts`. */
export type LocaleTwin = {
  /** Tells the platform the interface language. */
  applyLocale(lang: Lang): void;
};

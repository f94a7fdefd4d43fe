import { useSyncExternalStore } from 'react';

import { AppPip } from '../bridges/app_pip';

const watchPip = (listener: () => void) => AppPip.inPip.subscribe(listener);
const readPip = () => AppPip.inPip.value;
const watchAvailable = (listener: () => void) => AppPip.available.subscribe(listener);
const readAvailable = () => AppPip.available.value;

/** Whether the app floats in a picture-in-picture window now; redraws on each change. */
export function useInPip(): boolean {
  return useSyncExternalStore(watchPip, readPip);
}

/**
 * Whether the app can float on this phone, as the host last said: false only when it said no
 * (Android 7, no such feature, turned off for the app), so that nothing is hidden on a guess.
 */
export function usePipAvailable(): boolean {
  return useSyncExternalStore(watchAvailable, readAvailable) !== false;
}

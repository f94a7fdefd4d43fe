/**
 * On the phone the process outlives its screens and the lifecycle says when the app is left, so
 * no page comes after another: nothing is kept.
 */
export function takeLeftPlaying(): boolean {
  return false;
}

/** Nothing to keep on the phone (see above). */
export function keepLeftPlaying(_playing: boolean): void {}

/**
 * On the phone the app's lifecycle already says when it is left (the activity pauses before the
 * system may end the process), so there is nothing more to listen to.
 */
export function onPageExit(_listener: () => void): () => void {
  return () => undefined;
}

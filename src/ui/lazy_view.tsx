import { type ComponentType, useEffect, useState } from 'react';

/** A component whose module loads when it is first drawn, or earlier through `preload`. */
export type LazyView<Props extends object> = ComponentType<Props> & { preload: () => void };

/**
 * A component whose module loads when it is first drawn (it draws nothing until then): what home
 * does not draw at start stays out of the first load. Not React's lazy and Suspense: React holds
 * a suspended screen back for at least 300 ms once its fallback is up, which would add that much
 * to every first opening of a screen.
 */
export function lazyView<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyView<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const start = () => {
    loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again the next time the view is drawn.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const preload = () => void start().catch(() => undefined);
  function Lazy(props: Props) {
    // Asked for as the view is first built, not once it is drawn: a start straight into a lazy
    // screen fetches its chunk while the rest of the first frame is still being built.
    const [View, setView] = useState(() => {
      if (!loaded) preload();
      return loaded;
    });
    useEffect(() => {
      if (View) return;
      let shown = true;
      start().then(
        (view) => shown && setView(() => view),
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [View]);
    return View ? <View {...props} /> : null;
  }
  return Object.assign(Lazy, { preload });
}

/** Fading a player's volume out before the sleep timer pauses it, and bringing it back after. */

/** A player's volume, 0 to 1. */
export type Volume = { get(): number; set(level: number): void };

export type Fader = {
  /** Lowers the volume to nothing over `seconds`; 0 (or less) brings the volume back at once. */
  fade(seconds: number): void;
  /** Stops a fade and brings back the volume the player had before it. */
  restore(): void;
};

const stepMs = 200;

/**
 * A fader over `volume`. The ramp follows the clock rather than counting steps, so a page whose
 * timers ran late still reaches silence on time.
 */
export function fader(
  volume: Volume,
  now: () => number = () => Date.now(),
  every: (run: () => void, ms: number) => unknown = (run, ms) => setInterval(run, ms),
  stop: (timer: unknown) => void = (timer) => clearInterval(timer as number),
): Fader {
  let before: number | undefined;
  let timer: unknown;
  const halt = () => {
    if (timer !== undefined) stop(timer);
    timer = undefined;
  };
  const safely = (run: () => void) => {
    try {
      run();
    } catch {
      // A player without volume control (or one in an error state) keeps its volume.
    }
  };
  const restore = () => {
    halt();
    const level = before;
    before = undefined;
    if (level !== undefined) safely(() => volume.set(level));
  };
  return {
    fade(seconds) {
      if (!(seconds > 0)) {
        restore();
        return;
      }
      halt();
      let from = 1;
      safely(() => {
        from = volume.get();
      });
      before ??= from;
      const start = now();
      const span = seconds * 1000;
      timer = every(() => {
        const left = Math.max(0, start + span - now());
        safely(() => volume.set((from * left) / span));
        if (left === 0) halt();
      }, stepMs);
    },
    restore,
  };
}

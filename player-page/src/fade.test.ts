/*
 * Runs the fader on a clock the tests set by hand and a timer callback they call themselves, so no
 * real time passes. The level is read back from an in-memory volume, or the volume throws to show
 * that errors stay inside the fader.
 */
import { fader } from './fade';

function fakeVolume(level: number) {
  const volume = { level, get: () => volume.level, set: (next: number) => (volume.level = next) };
  return volume;
}

describe('fader', () => {
  it('follows the clock, so late timers still reach silence on time', () => {
    const volume = fakeVolume(1);
    let now = 0;
    let step: (() => void) | undefined;
    const { fade } = fader(
      volume,
      () => now,
      (run) => (step = run),
      () => (step = undefined),
    );
    fade(10);
    // One late step after 7.5 s: the volume is where the clock says, not one step down.
    now = 7500;
    // Of 10,000 ms, 2,500 are left, so the level is 1 × 2500 / 10000 = 0.25.
    step?.();
    expect(volume.level).toBeCloseTo(0.25);
    now = 12_000;
    step?.();
    expect(volume.level).toBe(0);
    expect(step).toBeUndefined();
  });

  it('brings back the volume from before the first fade, also after a second fade', () => {
    const volume = fakeVolume(0.6);
    let now = 0;
    let step: (() => void) | undefined;
    const { fade, restore } = fader(
      volume,
      () => now,
      (run) => (step = run),
      () => undefined,
    );
    fade(10);
    now = 5000;
    step?.();
    // Starts from the faded 0.3, but the fader keeps the first remembered level, so `restore`
    // gives 0.6.
    fade(5);
    restore();
    expect(volume.level).toBe(0.6);
  });

  it('leaves a player that refuses its volume as it is', () => {
    const broken = {
      get: () => {
        throw new Error('no volume');
      },
      set: () => {
        throw new Error('no volume');
      },
    };
    const { fade, restore } = fader(
      broken,
      () => 0,
      (run) => run(),
      () => undefined,
    );
    expect(() => fade(10)).not.toThrow();
    expect(() => restore()).not.toThrow();
  });
});

/*
 * Checks how the rate for the next entry is picked, then how the holder keeps its settings.
 * Restart cases open a second Prefs on the same in-memory backend, after a flush.
 */
import { memoryBackend, openPrefs } from './prefs';
import { SpeedNotifier, type SpeedSettings, wantedRate } from './speed';

describe('speed settings', () => {
  it.each<[name: string, settings: SpeedSettings, wanted: number]>([
    [
      'the default when nothing is remembered',
      { defaultRate: 1.25, remember: false, last: 2 },
      1.25,
    ],
    ['the last chosen when remembered', { defaultRate: 1.25, remember: true, last: 1.5 }, 1.5],
    [
      'the default when none was chosen yet',
      { defaultRate: 0.75, remember: true, last: undefined },
      0.75,
    ],
  ])('asks for %s', (_name, settings, wanted) => {
    // Both conditions must hold for the last rate to win: with remember off, last 2 loses to the
    // default 1.25.
    expect(wantedRate(settings)).toBe(wanted);
  });

  it('keeps the default, the switch and the last rate across a restart', async () => {
    const backend = memoryBackend();
    const prefs = await openPrefs(backend);
    const speed = new SpeedNotifier(prefs);
    expect(speed.state).toEqual({ defaultRate: 1, remember: false, last: undefined });
    speed.setDefault(1.25);
    speed.setRemember(true);
    speed.chose(1.5);
    // Not a rate the page can be asked for: ignored.
    speed.chose(7);
    // NaN must leave the earlier 1.25 alone, in the state as well as in the store.
    speed.setDefault(Number.NaN);
    await prefs.flush();

    const again = new SpeedNotifier(await openPrefs(backend));
    expect(again.state).toEqual({ defaultRate: 1.25, remember: true, last: 1.5 });
  });

  it.each<[name: string, stored: string]>([
    ['a number, not its text', '1.5'],
    ['a rate out of range', '"9"'],
    ['a text that is no rate', '"fast"'],
  ])('reads %s as the normal rate', async (_name, stored) => {
    // Stored values are JSON text, so 1.5 without inner quotes is a number. The default falls back
    // to 1, while the last rate has no fallback and stays undefined.
    const prefs = await openPrefs(memoryBackend({ speed_default: stored, speed_last: stored }));
    expect(new SpeedNotifier(prefs).state).toMatchObject({ defaultRate: 1, last: undefined });
  });
});

/*
 * Checks where a video resumes and how watched positions are kept. resumePoint is tested alone on
 * a table of positions; the notifier runs over in-memory preferences, with the list of kept links
 * and the clock passed in as functions so a test can change either midway. Positions go in through
 * note, reach the store by themselves or through save, and are read back from the stored text or
 * through resumeAt.
 */
import { type Position, PositionsNotifier, resumePoint } from './positions';
import { memoryBackend, openPrefs } from './prefs';

const A = 'https://a.test/a.mp4';
const B = 'https://b.test/b.mp4';

async function positionsOf(kept: string[] = [A, B], stored?: string) {
  const backend = memoryBackend(stored === undefined ? {} : { positions: stored });
  const prefs = await openPrefs(backend);
  const clock = { now: 0 };
  const positions = new PositionsNotifier(
    prefs,
    () => kept,
    () => clock.now,
  );
  // Flushes first so that pending writes reach the backend, then decodes twice, as the value is a
  // JSON text inside JSON. With nothing stored the default gives an empty object.
  const saved = async () => {
    await prefs.flush();
    return JSON.parse(JSON.parse(backend.data.get('positions') ?? '"{}"') as string) as unknown;
  };
  return { positions, prefs, backend, clock, saved };
}

describe('resumePoint', () => {
  // With a length of 300 s, 95 % is 285 s: 284 still resumes and 285 starts over. Without a length
  // only the 10 s minimum counts, so 600 resumes.
  it.each<[name: string, position: Position | undefined, live: boolean, at: number | undefined]>([
    ['never played', undefined, false, undefined],
    ['under 10 s in', { seconds: 9.9, duration: 300 }, false, undefined],
    ['10 s in', { seconds: 10, duration: 300 }, false, 10],
    ['half way, in whole seconds', { seconds: 150.7, duration: 300 }, false, 150],
    ['just under 95 %', { seconds: 284, duration: 300 }, false, 284],
    ['95 % watched', { seconds: 285, duration: 300 }, false, undefined],
    ['no length known', { seconds: 600 }, false, 600],
    ['a live stream', { seconds: 120 }, true, undefined],
  ])('%s', (_name, position, live, at) => {
    expect(resumePoint(position, live)).toBe(at);
  });
});

describe('PositionsNotifier', () => {
  it('saves while playing at most every 5 s, and at once when asked', async () => {
    const { positions, clock, saved } = await positionsOf();
    positions.note(A, 1, 60);
    expect(await saved()).toEqual({ [A]: [1, 60] });
    for (const at of [2, 3, 4]) {
      // Puts the clock at 1000, 2000 and 3000 ms, all within 5 s of the write made at 0.
      clock.now = at * 1000 - 1000;
      positions.note(A, at, 60);
    }
    expect(await saved()).toEqual({ [A]: [1, 60] });
    // Exactly 5 s after the last write, which is already enough for the next one.
    clock.now = 5000;
    positions.note(A, 6, 60);
    expect(await saved()).toEqual({ [A]: [6, 60] });
    clock.now = 6000;
    positions.note(A, 7, 60);
    // Only 1 s has passed since the write at 5000, so without this call the stored position would
    // still be 6.
    positions.save();
    expect(await saved()).toEqual({ [A]: [7, 60] });
  });

  it('survives a restart and resumes there', async () => {
    const { positions, prefs, backend } = await positionsOf();
    positions.note(A, 42, 300);
    positions.save();
    await prefs.flush();
    const again = new PositionsNotifier(await openPrefs(backend), () => [A]);
    expect(again.resumeAt(A, false)).toBe(42);
    expect(again.resumeAt(B, false)).toBeUndefined();
  });

  it('keeps only the links in the queue or the history', async () => {
    const kept = [A, B];
    const { positions, saved } = await positionsOf(kept);
    positions.note(A, 20);
    positions.note(B, 30);
    positions.save();
    // Changes the very array the notifier reads through its function, so A is no longer kept by
    // the time of the next save.
    kept.splice(0, 1);
    positions.save();
    expect(await saved()).toEqual({ [B]: [30] });
    expect(positions.resumeAt(A, false)).toBeUndefined();
  });

  it('forgets a link watched to its end', async () => {
    const { positions, saved } = await positionsOf();
    positions.note(A, 50, 60);
    positions.forget(A);
    expect(await saved()).toEqual({});
  });

  // The first text is valid JSON on the outside and fails only at the inner decoding; the last
  // holds a text in place of a list, and a negative position.
  it.each<[name: string, stored: string]>([
    ['a text that is no JSON', '"{nope"'],
    ['a list', JSON.stringify(JSON.stringify([1, 2]))],
    ['entries of the wrong shape', JSON.stringify(JSON.stringify({ [A]: 'x', [B]: [-1] }))],
  ])('reads %s as no positions', async (_name, stored) => {
    const { positions } = await positionsOf([A, B], stored);
    expect(positions.state.size).toBe(0);
  });

  it('notes nothing while the history is paused, and keeps what it had', async () => {
    const backend = memoryBackend({ positions: JSON.stringify(JSON.stringify({ [A]: [40] })) });
    const prefs = await openPrefs(backend);
    const positions = new PositionsNotifier(
      prefs,
      () => [A, B],
      undefined,
      () => true,
    );
    positions.note(A, 80);
    positions.note(B, 30, 60);
    positions.save();
    await prefs.flush();
    expect(positions.resumeAt(A, false)).toBe(40);
    expect(positions.resumeAt(B, false)).toBeUndefined();
    // Compares the raw stored text, so even a rewrite that changed only its form would show.
    expect(backend.data.get('positions')).toBe(JSON.stringify(JSON.stringify({ [A]: [40] })));
  });

  it('ignores a report that is no position', async () => {
    const { positions } = await positionsOf();
    positions.note(A, NaN);
    positions.note(A, -4);
    expect(positions.state.size).toBe(0);
  });
});

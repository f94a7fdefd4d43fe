/*
 * Runs the preferences store over in-memory backends and checks what it answers now and what it
 * leaves behind for the next start. Setters change the store's own map and queue a background
 * write, so a case awaits flush() before looking at backend.data or reopening. Slow and failing
 * backends are made by spreading a memory backend and replacing some methods; the spread copy
 * still shares the original Map, so backend.data shows what got through.
 */
import {
  type KeyValueBackend,
  memoryBackend,
  openPrefs,
  openPrefsNow,
  type SyncReadBackend,
} from './prefs';

describe('preferences store', () => {
  it.each([
    ['waiting for the backend', (b: SyncReadBackend) => openPrefs(b)],
    ['at once', async (b: SyncReadBackend) => openPrefsNow(b)],
  ])('reads back every kind after a restart, opened %s', async (_title, open) => {
    const backend = memoryBackend();
    const prefs = await open(backend);
    prefs.setString('lang', 'fr');
    prefs.setBool('weekly_nudge', false);
    prefs.setInt('queue_index', 3);
    prefs.setStringList('queue', ['a', 'b "quoted"', '']);
    // Without this wait the immediate opener would copy the backend's entries before the first
    // queued write had run, and find none.
    await prefs.flush();

    const reopened = await open(backend);
    expect(reopened.getString('lang')).toBe('fr');
    expect(reopened.getBool('weekly_nudge')).toBe(false);
    expect(reopened.getInt('queue_index')).toBe(3);
    expect(reopened.getStringList('queue')).toEqual(['a', 'b "quoted"', '']);
  });

  it('applies changes in memory at once and writes them in order', async () => {
    const writes: string[] = [];
    const backend = memoryBackend();
    const slow: KeyValueBackend = {
      ...backend,
      // The first write is the slowest: order must still be kept.
      setItem: async (key, value) => {
        // The delay is chosen when the call starts. If writes were not chained, both n=1 and n=2
        // would see an empty log and wait 20 ms, and the log would read -n, n=3, n=1, n=2.
        await new Promise((r) => setTimeout(r, writes.length === 0 ? 20 : 0));
        writes.push(`${key}=${value}`);
        await backend.setItem(key, value);
      },
      removeItem: async (key) => {
        writes.push(`-${key}`);
        await backend.removeItem(key);
      },
    };
    const prefs = await openPrefs(slow);
    prefs.setInt('n', 1);
    prefs.setInt('n', 2);
    prefs.remove('n');
    prefs.setInt('n', 3);
    expect(prefs.getInt('n')).toBe(3);
    await prefs.flush();
    expect(writes).toEqual(['n=1', 'n=2', '-n', 'n=3']);
    expect(backend.data.get('n')).toBe('3');
  });

  it.each([
    ['not JSON', '{oops'],
    ['a number for a text', '12'],
    ['a text for a list', '"a"'],
    ['an object for a list', '{"0":"a"}'],
    ['a fraction for an integer', '1.5'],
    ['null', 'null'],
  ])('reads a stored value that is %s as absent', async (_title, raw) => {
    const prefs = await openPrefs(memoryBackend({ k: raw }));
    const kinds = [
      prefs.getString('k'),
      prefs.getBool('k'),
      prefs.getInt('k'),
      prefs.getStringList('k'),
    ];
    // At most the one matching kind reads it; every other kind reads it as absent.
    expect(kinds.filter((v) => v !== undefined).length).toBeLessThanOrEqual(1);
    // The text 12 is a real integer, so getInt rightly answers there. 1.5 also parses as a number
    // but fails the safe-integer check.
    if (raw !== '12') expect(prefs.getInt('k')).toBeUndefined();
  });

  it.each<[title: string, raw: string, texts: string[]]>([
    ['a number among texts', '["a", 1, "b"]', ['a', 'b']],
    ['every kind but a text', '[1, null, true, {"u":"x"}, ["y"]]', []],
    ['texts only', '["a", "", "a"]', ['a', '', 'a']],
  ])('keeps the texts of a stored list with %s, in order', async (_title, raw, texts) => {
    const prefs = await openPrefs(memoryBackend({ k: raw }));
    // An array without a single text still counts as a list, so the second row gives [] and not
    // undefined.
    expect(prefs.getStringList('k')).toEqual(texts);
  });

  it.each([
    ['waiting for the backend', (b: SyncReadBackend) => openPrefs(b)],
    ['at once', async (b: SyncReadBackend) => openPrefsNow(b)],
  ])(
    'opens empty when the backend cannot be read, %s, and keeps the app writing',
    async (_t, open) => {
      const backend = memoryBackend({ lang: '"fr"' });
      // Both read paths fail, because openPrefs starts with getAllKeys and openPrefsNow with
      // readAllNow. setItem is still the working one.
      const broken: SyncReadBackend = {
        ...backend,
        getAllKeys: () => Promise.reject(new Error('disk')),
        readAllNow: () => {
          throw new Error('disk');
        },
      };
      const prefs = await open(broken);
      expect(prefs.getString('lang')).toBeUndefined();
      prefs.setString('lang', 'en');
      await prefs.flush();
      expect(backend.data.get('lang')).toBe('"en"');
    },
  );

  it('survives a failing write without losing the later ones', async () => {
    const backend = memoryBackend();
    let fail = true;
    const flaky: KeyValueBackend = {
      ...backend,
      setItem: async (key, value) => {
        if (fail) {
          fail = false;
          throw new Error('full');
        }
        await backend.setItem(key, value);
      },
    };
    const prefs = await openPrefs(flaky);
    prefs.setString('a', 'x');
    prefs.setString('b', 'y');
    await prefs.flush();
    // The failed write is not rolled back in memory: the value stays readable although the backend
    // never received it.
    expect(prefs.getString('a')).toBe('x');
    expect(backend.data.get('b')).toBe('"y"');
  });
});

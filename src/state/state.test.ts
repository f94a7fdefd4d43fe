/*
 * Exercises the text lookup, the plural rule and the holders for language, reminder, history and
 * pause. Holder cases run against an in-memory backend. A restart is played by flushing one Prefs
 * and opening another on the same backend, so the new holder sees only what was stored.
 */
import { en } from '../strings/en';
import { fr } from '../strings/fr';
import { memoryBackend, openPrefs } from './prefs';
import {
  HistoryPauseNotifier,
  initialLang,
  type Lang,
  LangNotifier,
  pluralOf,
  RecentNotifier,
  translate,
  type TranslationKey,
  WeeklyNotifier,
} from './state';

describe('translations', () => {
  it.each<[lang: Lang, key: TranslationKey, text: string]>([
    ['fr', 'queueFull', 'La file est pleine (10 liens maximum).'],
    ['en', 'queueFull', 'The queue is full (10 links max).'],
    ['en', 'pausedBodyQueue', 'Tap to resume. {n} video(s) waiting in your queue.'],
    [
      'fr',
      'historyHint',
      'Les 10 dernières vidéos regardées. Touchez « Ajouter » pour les remettre dans la file.',
    ],
    [
      'en',
      'historyHint',
      'The last 10 videos you watched. Tap "Add" to put one back in your queue.',
    ],
  ])('%s %s', (lang, key, text) => {
    expect(translate(lang, key)).toBe(text);
  });

  // The types allow neither, but a value from outside them must still read sensibly.
  it.each<[lang: string, key: string, text: string]>([
    ['de', 'queueFull', 'The queue is full (10 links max).'],
    ['fr', 'noSuchKey', 'noSuchKey'],
    ['fr', 'toString', 'toString'],
    ['__proto__', 'play', 'Play'],
  ])('%s %s, from outside the types', (lang, key, text) => {
    // Lookups count own properties only. Without that, toString would give an inherited function
    // and __proto__ would pass for a language table. An unknown language falls to English, an
    // unknown key to itself.
    expect(translate(lang as Lang, key as TranslationKey)).toBe(text);
  });

  it('holds the same keys in both languages, in the same order', () => {
    expect(Object.keys(en)).toEqual(Object.keys(fr));
  });

  // The case edits the shared French table, so the finally block must put the text back even when
  // the expectation fails. The restored key lands last in the table's order, so the key order
  // comparison has to run before this.
  it('falls back to English for a key missing in French', () => {
    const table = fr as Record<string, string>;
    const saved = table.play;
    delete table.play;
    try {
      expect(translate('fr', 'play')).toBe('Play');
    } finally {
      table.play = saved as string;
    }
  });
});

describe('pluralOf', () => {
  const cases: [lang: Lang, n: number, plural: 'one' | 'other'][] = [
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
    ['fr', 10, 'other'],
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
  ];
  it.each(cases)('%s %i takes %s', (lang, n, plural) => {
    expect(pluralOf(lang, n)).toBe(plural);
  });

  it.each(cases)('%s %i takes %s without Intl.PluralRules too', (lang, n, plural) => {
    const saved = Intl.PluralRules;
    // With the constructor gone, pluralOf takes its own branch: French counts from 0 up to but not
    // including 2 are singular, English only exactly 1. Both branches must agree on the same
    // cases.
    Object.assign(Intl, { PluralRules: undefined });
    try {
      expect(pluralOf(lang, n)).toBe(plural);
    } finally {
      Object.assign(Intl, { PluralRules: saved });
    }
  });
});

describe('settings holders', () => {
  it.each([
    ['de', 'fr'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    [null, 'fr'],
    ['', 'fr'],
  ])('a device in %p starts in %p', (device, lang) => {
    // Only the part before the first hyphen or underscore counts, in lower case: en-GB gives en.
    // Null and empty text both end up as French.
    expect(initialLang(device)).toBe(lang);
  });

  it('keeps the chosen language over the device language after a restart', async () => {
    const backend = memoryBackend();
    const prefs = await openPrefs(backend);
    const lang = new LangNotifier(prefs, 'de');
    expect(lang.state).toBe('fr');
    const seen: string[] = [];
    lang.subscribe((value) => seen.push(value));
    lang.set('en');
    // English is always loaded, so set applies it synchronously and nothing needs awaiting here.
    // Subscribing does not report the current value, hence no fr in the list.
    expect(seen).toEqual(['en']);
    await prefs.flush();
    expect(new LangNotifier(await openPrefs(backend), 'de').state).toBe('en');
  });

  it('reads a stored language the app does not speak as absent', async () => {
    const prefs = await openPrefs(memoryBackend({ lang: '"de"' }));
    // An English device tells the two paths apart: had the stored de been used as the device code,
    // the result would be fr.
    expect(new LangNotifier(prefs, 'en-US').state).toBe('en');
  });

  it('has the reminder on by default and remembers it off', async () => {
    const backend = memoryBackend();
    const prefs = await openPrefs(backend);
    const weekly = new WeeklyNotifier(prefs);
    expect(weekly.state).toBe(true);
    weekly.set(false);
    await prefs.flush();
    // A stored false must survive the default of true, which stands in only for an absent value.
    expect(new WeeklyNotifier(await openPrefs(backend)).state).toBe(false);
  });
});

describe('history', () => {
  const links = (n: number) => Array.from({ length: n }, (_, i) => `https://x.test/${i}.mp4`);

  it('moves a link watched again to the front without listing it twice', async () => {
    const recent = new RecentNotifier(await openPrefs(memoryBackend()));
    links(7).forEach((link) => recent.add(link));
    recent.add('https://x.test/2.mp4');
    expect(recent.state).toHaveLength(7);
    // Adding 0 to 6 leaves 6 in front. Adding 2 again gives 2, 6, 5, 4, 3, 1, 0: still seven
    // entries.
    expect(recent.state.slice(0, 2)).toEqual(['https://x.test/2.mp4', 'https://x.test/6.mp4']);
  });

  it('keeps 12 links, drops the oldest, and clears the stored key', async () => {
    const backend = memoryBackend();
    const prefs = await openPrefs(backend);
    const recent = new RecentNotifier(prefs);
    // Thirteen adds are one over the limit, so link 0, added first, is the one that falls off.
    links(13).forEach((link) => recent.add(link));
    await prefs.flush();
    const stored = new RecentNotifier(await openPrefs(backend)).state;
    expect(stored).toHaveLength(12);
    expect(stored).not.toContain('https://x.test/0.mp4');

    recent.clear();
    await prefs.flush();
    // Clearing removes the key itself instead of storing an empty list.
    expect(backend.data.has('recent')).toBe(false);
    expect(new RecentNotifier(await openPrefs(backend)).state).toEqual([]);
  });

  // A stored list is already most recent first, so trimming 20 links keeps numbers 0 to 11.
  it.each<[title: string, stored: unknown[], kept: string[]]>([
    ['more than 12 links keeps the 12 most recent', links(20), links(12)],
    [
      'foreign entries keeps the links in order',
      [links(1)[0], 42, null, 'https://x.test/b.mp4'],
      [links(1)[0]!, 'https://x.test/b.mp4'],
    ],
  ])('salvages a stored history of %s', async (_title, stored, kept) => {
    const prefs = await openPrefs(memoryBackend({ recent: JSON.stringify(stored) }));
    expect(new RecentNotifier(prefs).state).toEqual(kept);
  });

  it('keeps nothing while paused, and the pause across a restart', async () => {
    const backend = memoryBackend({ recent: JSON.stringify(['https://x.test/a.mp4']) });
    const prefs = await openPrefs(backend);
    const pause = new HistoryPauseNotifier(prefs);
    // The holder gets a function, not a boolean, so each add reads the pause as it stands then.
    // The same holder therefore obeys both switches below.
    const recent = new RecentNotifier(prefs, () => pause.state);
    expect(pause.state).toBe(false);

    pause.set(true);
    recent.add('https://x.test/b.mp4');
    await prefs.flush();
    expect(recent.state).toEqual(['https://x.test/a.mp4']);
    expect(backend.data.get('recent')).toBe(JSON.stringify(['https://x.test/a.mp4']));

    const reopened = await openPrefs(backend);
    expect(new HistoryPauseNotifier(reopened).state).toBe(true);
    pause.set(false);
    recent.add('https://x.test/b.mp4');
    expect(recent.state[0]).toBe('https://x.test/b.mp4');
  });

  // The stored text is valid JSON but an object, not a list, and must read as no history.
  it('starts empty from a foreign stored value', async () => {
    const recent = new RecentNotifier(await openPrefs(memoryBackend({ recent: '{"a":1}' })));
    expect(recent.state).toEqual([]);
  });
});

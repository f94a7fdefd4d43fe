/**
 * The app's texts in French and English, the lookup with its fallbacks, and the state holders for
 * the settings, the history and the playing flag. Plain TypeScript: the platform comes in as
 * parameters (the store, the device language).
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { en, type Strings, type TranslationKey } from '../strings/en';
import { type Prefs } from './prefs';

export type { TranslationKey } from '../strings/en';

/** The interface languages. */
export type Lang = 'en' | 'fr';

/** Whether `value` is one of the interface languages. */
export function isLang(value: unknown): value is Lang {
  return value === 'en' || value === 'fr';
}

/**
 * The string tables in memory: English always (every other language falls back to it), another
 * language once `loadStrings` has brought its table in. The browser build fetches that table as
 * a chunk of its own, so a first load carries one language, not both.
 */
const _tables: Partial<Record<Lang, Strings>> = { en };

const _loaders: Readonly<Record<Exclude<Lang, 'en'>, () => Promise<Strings>>> = {
  fr: () => import('../strings/fr').then((m) => m.fr),
};

/** Whether the texts of `lang` are in, so that `translate` gives them at once. */
export function stringsLoaded(lang: Lang): boolean {
  return Object.hasOwn(_tables, lang);
}

/** Brings the texts of `lang` in (at once for English or a table already in). */
export async function loadStrings(lang: Lang): Promise<void> {
  if (stringsLoaded(lang) || lang === 'en') return;
  const table = await _loaders[lang]();
  _tables[lang] = table;
}

/**
 * The text of `key` in `lang`; else its English text; else the key itself. Never throws: the types
 * keep both to the table, and should anything else get through, it still reads English or itself.
 */
export function translate(lang: Lang, key: TranslationKey): string {
  const table: Readonly<Record<string, Readonly<Record<string, string>> | undefined>> = _tables;
  const own = Object.hasOwn(table, lang) ? table[lang] : undefined;
  if (own && Object.hasOwn(own, key)) return own[key] as string;
  const english: Readonly<Record<string, string>> = en;
  return Object.hasOwn(english, key) ? (english[key] as string) : key;
}

/** A lookup bound to one language: it takes only keys of the table. */
export type Translate = (key: TranslationKey) => string;

/** The lookup for `lang`. */
export function translator(lang: Lang): Translate {
  return (key) => translate(lang, key);
}

/** The plural categories the string table has texts for: a singular and the rest. */
export type Plural = 'one' | 'other';

/**
 * Whether a count of `n` takes the singular in `lang` ("1 left", French "0 restant" and "1
 * restant") or the plural. A runtime without `Intl.PluralRules` gets the two languages' rules.
 */
export function pluralOf(lang: Lang, n: number): Plural {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
    return new Intl.PluralRules(lang).select(n) === 'one' ? 'one' : 'other';
  }
  const singular = lang === 'fr' ? n >= 0 && n < 2 : n === 1;
  return singular ? 'one' : 'other';
}

/** The language at first start: English for an English device, French for every other. */
export function initialLang(deviceLanguageCode: string | null | undefined): Lang {
  const code = (deviceLanguageCode ?? '').split(/[-_]/)[0]?.toLowerCase();
  return code === 'en' ? 'en' : 'fr';
}

/** The preference keys the app stores. */
export const prefKeys = {
  queue: 'queue',
  queueIndex: 'queue_index',
  recent: 'recent',
  lang: 'lang',
  weeklyNudge: 'weekly_nudge',
  notifAsked: 'notif_asked',
  linkDetails: 'link_details',
  pendingLinks: 'pending_links',
  historyPaused: 'history_paused',
} as const;

/** How many links the history keeps. */
export const recentLimit = 12;

/**
 * A holder of one immutable value in a vanilla store; subclasses add the named operations.
 * `subscribe` has the store's shape, so React can watch a holder with zustand's `useStore`.
 */
export abstract class Notifier<T> {
  protected readonly store: StoreApi<T>;

  protected constructor(initial: T) {
    this.store = createStore<T>()(() => initial);
  }

  get state(): T {
    return this.store.getState();
  }

  /** The underlying store, for `useStore`. */
  get api(): StoreApi<T> {
    return this.store;
  }

  subscribe(listener: (state: T, previous: T) => void): () => void {
    return this.store.subscribe(listener);
  }
}

/** The interface language, "en" or "fr". */
export class LangNotifier extends Notifier<Lang> {
  constructor(
    private readonly prefs: Prefs,
    deviceLanguageCode: string | null | undefined,
  ) {
    // A stored value that is no language of the app reads as absent, like any that does not decode.
    const stored = prefs.getString(prefKeys.lang);
    super(isLang(stored) ? stored : initialLang(deviceLanguageCode));
  }

  /**
   * Switches the interface to `code`, once its texts are in: the screens never draw a mix of
   * languages. The choice is stored at once; of two quick choices the later one wins.
   */
  set(code: Lang): void {
    this.prefs.setString(prefKeys.lang, code);
    const apply = () => {
      if (this.prefs.getString(prefKeys.lang) === code) this.store.setState(code, true);
    };
    if (stringsLoaded(code)) apply();
    else void loadStrings(code).then(apply, apply);
  }
}

/** Whether the Sunday reminder is wanted; on unless the user switched it off. */
export class WeeklyNotifier extends Notifier<boolean> {
  constructor(private readonly prefs: Prefs) {
    super(prefs.getBool(prefKeys.weeklyNudge) ?? true);
  }

  set(on: boolean): void {
    this.prefs.setBool(prefKeys.weeklyNudge, on);
    this.store.setState(on, true);
  }
}

/**
 * Whether the history is paused: while it is, nothing watched leaves a trace (no history entry,
 * no resume position, and so no new last link for the widget). Off unless the user paused it.
 */
export class HistoryPauseNotifier extends Notifier<boolean> {
  constructor(private readonly prefs: Prefs) {
    super(prefs.getBool(prefKeys.historyPaused) ?? false);
  }

  set(paused: boolean): void {
    this.prefs.setBool(prefKeys.historyPaused, paused);
    this.store.setState(paused, true);
  }
}

/** The links watched, most recent first, each once, at most 12. */
export class RecentNotifier extends Notifier<readonly string[]> {
  constructor(
    private readonly prefs: Prefs,
    /** Whether the history is paused: `add` then keeps nothing. */
    private readonly paused: () => boolean = () => false,
  ) {
    // Held to the limit as `add` holds it.
    super((prefs.getStringList(prefKeys.recent) ?? []).slice(0, recentLimit));
  }

  /** Puts `link` first (once); nothing while the history is paused. */
  add(link: string): void {
    if (this.paused()) return;
    const next = [link, ...this.state.filter((entry) => entry !== link)].slice(0, recentLimit);
    this.store.setState(next, true);
    this.prefs.setStringList(prefKeys.recent, next);
  }

  clear(): void {
    this.store.setState([], true);
    this.prefs.remove(prefKeys.recent);
  }

  /** Takes `link` out of the history; the others keep their order. */
  remove(link: string): void {
    if (!this.state.includes(link)) return;
    this.restore(this.state.filter((entry) => entry !== link));
  }

  /** Puts back a history this holder held before, as it was. */
  restore(links: readonly string[]): void {
    if (links.length === 0) {
      this.clear();
      return;
    }
    const kept = links.slice(0, recentLimit);
    this.store.setState(kept, true);
    this.prefs.setStringList(prefKeys.recent, kept);
  }
}

/** Where the player is in the link it plays: its last progress report. Not stored. */
export type Playhead = Readonly<{ link: string; seconds: number }> | undefined;

/**
 * Where the player is now, for the screens that count from it (the queue's time left). Held in
 * memory only, so it is there while the history is paused too, and nothing of it is written.
 */
export class PlayheadNotifier extends Notifier<Playhead> {
  constructor() {
    super(undefined);
  }

  set(link: string, seconds: number): void {
    const was = this.state;
    if (was?.link === link && was.seconds === seconds) return;
    this.store.setState({ link, seconds }, true);
  }
}

/** Whether the player page last reported playing. Not stored: false at every start. */
export class PlayingNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  set(playing: boolean): void {
    this.store.setState(playing, true);
  }
}

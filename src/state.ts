/**
 * The app's texts in French and English, the lookup with its fallbacks, and the state holders for
 * the settings, the history and the playing flag. Plain TypeScript: the platform comes in as
 * parameters (the store, the device language).
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type Prefs } from './prefs';

// The string table: French first, then English, both with the same keys in the same order.
const fr = {
  pastePlay: 'Coller et lire',
  pastePlaySub: 'Copiez un lien dans TikTok ou YouTube, puis touchez ici.',
  clipReady: 'Un lien est copié. Le lire maintenant ?',
  clipEmpty: "Rien à coller : copiez d'abord un lien (Partager → Copier le lien).",
  clipNoLink: 'Le texte copié ne contient pas de lien vidéo.',
  clipDenied: 'Le collage a été refusé. Autorisez-le, ou collez à la main dans le champ.',
  orType: 'ou collez / tapez vos liens ici',
  queueHint:
    "Ajoutez jusqu'à 10 liens, un par un : ils se lisent à la suite. Glissez pour réordonner.",
  queueAddHint: 'Coller un lien TikTok ou YouTube',
  queueFull: 'La file est pleine (10 liens maximum).',
  queueEmpty: 'Votre file est vide. Ajoutez un premier lien ci-dessus.',
  nowPlaying: 'en cours',
  remove: 'Retirer',
  playQueue: 'Lire la file',
  premiumLaunchShort: 'Premium · offert au lancement',
  widgetPaste: 'Coller et lire',
  widgetLast: 'Dernier',
  widgetQueue: 'en attente',
  widgetEmpty: 'Copiez un lien TikTok ou YouTube, puis touchez ici.',
  pausedTitle: 'Lecture en pause',
  pausedBody: 'Touchez pour reprendre dans Quiverlet.',
  pausedBodyQueue: 'Touchez pour reprendre. {n} vidéo(s) en attente dans la file.',
  weeklyTitle: 'Des vidéos à regarder ?',
  weeklyBody: 'Dans TikTok ou YouTube : Partager → Quiverlet. Elles se lisent à la suite.',
  weeklySetting: 'Rappel du dimanche',
  weeklySettingSub: 'Un petit rappel pour partager vos liens vers Quiverlet',
  heroTitle: 'Collez un lien vidéo ou LIVE',
  shareFrom: 'Ou partagez un lien depuis TikTok ou YouTube.',
  left: 'restants',
  home: 'Accueil',
  next: 'Suivant',
  pause: 'Pause',
  resume: 'Lecture',
  queueEnd: 'Fin de la file.',
  nothing: 'Rien pour le moment.',
  history: 'Historique',
  historyHint:
    'Les 10 dernières vidéos regardées. Touchez « Ajouter » pour les remettre dans la file.',
  add: 'Ajouter',
  added: 'Ajouté à la file.',
  pipShort: 'PiP',
  audioShort: 'Audio',
  lockShort: 'Verrou',
  seekShort: 'Avance',
  aboutTitle: 'À propos et confidentialité',
  premiumLaunch: 'File multi-liens incluse gratuitement pendant le lancement.',
  tagline: 'Vos vidéos TikTok et YouTube, dans un lecteur simple et honnête.',
  pasteHint: 'Collez un lien TikTok, YouTube ou vidéo',
  paste: 'Coller',
  play: 'Lire',
  recent: 'Récents',
  clear: 'Effacer',
  howTitle: 'Comment ça marche',
  how1: 'Dans TikTok ou YouTube : Partager → Copier le lien.',
  how2: 'Revenez ici : Coller, puis Lire.',
  how3: 'Les badges disent ce qui marche vraiment pour cette vidéo.',
  invalid: "Ce n'est pas un lien reconnu. Essayez un lien TikTok, YouTube ou un fichier vidéo.",
  pip: "Image dans l'image",
  audio: 'Audio en arrière-plan',
  lock: 'Écran verrouillé',
  seek: 'Avancer / reculer',
  available: 'disponible',
  unavailable: 'indisponible',
  ytNote:
    "YouTube interdit la lecture en arrière-plan et l'image dans l'image hors de son application : Quiverlet respecte cette règle.",
  ttNoteAndroid: "Quittez l'app pendant la lecture : la vidéo continue dans une fenêtre flottante.",
  ttNote:
    "Le lecteur TikTok intégré ne peut pas passer en image dans l'image ; la lecture s'arrête quand vous quittez l'app.",
  genericNote: 'Fichier vidéo direct : le lecteur du système est utilisé.',
  liveSoon: 'Les directs TikTok arrivent bientôt. Ouvrez-les dans TikTok en attendant.',
  metaTitle: 'Pas encore pris en charge',
  metaBody:
    "Les liens Facebook et Instagram ne sont pas encore pris en charge par Quiverlet. TikTok et YouTube fonctionnent dès aujourd'hui.",
  back: 'Retour',
  openOriginal: "Ouvrir l'original",
  queue: 'File de lecture',
  queueLocked: 'Enchaînez plusieurs liens sans les recoller à chaque fin de vidéo.',
  premiumSoon: 'Palier Premium : bientôt disponible.',
  premium: 'Premium',
  settings: 'Réglages',
  language: 'Langue',
  privacy: 'Confidentialité',
  terms: 'Conditions',
  website: 'Site web',
  about:
    'Quiverlet ne télécharge rien et ne contourne aucune protection : il lit les lecteurs officiels de chaque plateforme.',
  // Offered to screen readers on each queue entry, where dragging is out of reach.
  moveUp: 'Monter',
  moveDown: 'Descendre',
} as const;

/**
 * The type ties this table to the French keys: a key missing here, or one that French lacks, fails
 * to compile. The values are plain strings, so placeholders such as {n} are not checked and must
 * be kept by hand in both languages.
 */
const en: Record<keyof typeof fr, string> = {
  pastePlay: 'Paste & play',
  pastePlaySub: 'Copy a link in TikTok or YouTube, then tap here.',
  clipReady: 'A link is copied. Play it now?',
  clipEmpty: 'Nothing to paste: copy a link first (Share → Copy link).',
  clipNoLink: 'The copied text has no video link.',
  clipDenied: 'Paste was blocked. Allow it, or paste by hand in the field.',
  orType: 'or paste / type your links here',
  queueHint: 'Add up to 10 links, one by one: they play one after another. Drag to reorder.',
  queueAddHint: 'Paste a TikTok or YouTube link',
  queueFull: 'The queue is full (10 links max).',
  queueEmpty: 'Your queue is empty. Add a first link above.',
  nowPlaying: 'playing',
  remove: 'Remove',
  playQueue: 'Play queue',
  premiumLaunchShort: 'Premium · free at launch',
  widgetPaste: 'Paste & play',
  widgetLast: 'Last',
  widgetQueue: 'waiting',
  widgetEmpty: 'Copy a TikTok or YouTube link, then tap here.',
  pausedTitle: 'Playback paused',
  pausedBody: 'Tap to resume in Quiverlet.',
  pausedBodyQueue: 'Tap to resume. {n} video(s) waiting in your queue.',
  weeklyTitle: 'Videos to watch?',
  weeklyBody: 'In TikTok or YouTube: Share → Quiverlet. They play one after another.',
  weeklySetting: 'Sunday reminder',
  weeklySettingSub: 'A small reminder to share your links to Quiverlet',
  heroTitle: 'Paste a video or LIVE link',
  shareFrom: 'Or share a link from TikTok or YouTube.',
  left: 'left',
  home: 'Home',
  next: 'Next',
  pause: 'Pause',
  resume: 'Play',
  queueEnd: 'End of the queue.',
  nothing: 'Nothing yet.',
  history: 'History',
  historyHint: 'The last 10 videos you watched. Tap "Add" to put one back in your queue.',
  add: 'Add',
  added: 'Added to the queue.',
  pipShort: 'PiP',
  audioShort: 'Audio',
  lockShort: 'Lock',
  seekShort: 'Seek',
  aboutTitle: 'About & privacy',
  premiumLaunch: 'Multi-link queue included free during launch.',
  tagline: 'Your TikTok and YouTube videos, in a simple, honest player.',
  pasteHint: 'Paste a TikTok, YouTube or video link',
  paste: 'Paste',
  play: 'Play',
  recent: 'Recent',
  clear: 'Clear',
  howTitle: 'How it works',
  how1: 'In TikTok or YouTube: Share → Copy link.',
  how2: 'Come back here: Paste, then Play.',
  how3: 'The badges say what really works for that video.',
  invalid: "That's not a recognised link. Try a TikTok, YouTube or video file link.",
  pip: 'Picture in picture',
  audio: 'Background audio',
  lock: 'Lock screen',
  seek: 'Seek',
  available: 'available',
  unavailable: 'unavailable',
  ytNote:
    "YouTube doesn't allow background play or picture in picture outside its own app: Quiverlet respects that rule.",
  ttNoteAndroid: 'Leave the app while it plays: the video keeps going in a floating window.',
  ttNote:
    "TikTok's embedded player can't go picture in picture; playback stops when you leave the app.",
  genericNote: "Direct video file: your system's own player is used.",
  liveSoon: 'TikTok lives are coming soon. Open them in TikTok meanwhile.',
  metaTitle: 'Not supported yet',
  metaBody:
    "Facebook and Instagram links aren't supported by Quiverlet yet. TikTok and YouTube work today.",
  back: 'Back',
  openOriginal: 'Open original',
  queue: 'Play queue',
  queueLocked: 'Chain several links without pasting again after every video.',
  premiumSoon: 'Premium tier: coming soon.',
  premium: 'Premium',
  settings: 'Settings',
  language: 'Language',
  privacy: 'Privacy',
  terms: 'Terms',
  website: 'Website',
  about:
    "Quiverlet downloads nothing and bypasses no protection: it plays each platform's official player.",
  moveUp: 'Move up',
  moveDown: 'Move down',
};

/** Every translation key. */
export type TranslationKey = keyof typeof fr;

/** The table itself, by language code. */
export const strings: Readonly<Record<string, Readonly<Record<string, string>>>> = { fr, en };

/** The text of `key` in `lang`; else its English text; else the key itself. Never throws. */
export function translate(lang: string, key: string): string {
  // The language is any string, so only the table's own entries count. A plain index with
  // "constructor" would find what every object inherits and treat it as a table.
  const own = Object.hasOwn(strings, lang) ? strings[lang] : undefined;
  // The same guard for keys: "toString" is no entry of the table, so it falls through and comes
  // back as the text "toString".
  if (own && Object.hasOwn(own, key)) return own[key] as string;
  // Reached for a language without a table, or for an unknown key: `translate('de', 'play')` gives
  // "Play".
  if (Object.hasOwn(en, key)) return en[key as TranslationKey];
  return key;
}

/** A lookup bound to one language. */
export type Translate = (key: string) => string;

/** The lookup for `lang`. */
export function translator(lang: string): Translate {
  // Only the language is bound, so a lookup made before a language change keeps answering in the
  // old one; build a new one after each change.
  return (key) => translate(lang, key);
}

/** The language at first start: English for an English device, French for every other. */
export function initialLang(deviceLanguageCode: string | null | undefined): 'en' | 'fr' {
  // Keeps the part before the first "-" or "_" in lower case: "EN_us" gives "en". A null or
  // undefined code becomes "", which is not "en" and so ends as French.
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
} as const;

/** How many links the history keeps. */
export const recentLimit = 12;

/**
 * A holder of one immutable value in a vanilla store; subclasses add the named operations.
 * `subscribe` has the store's shape, so React can watch a holder with zustand's `useStore`.
 */
export abstract class Notifier<T> {
  /**
   * Open to subclasses so that their named operations can publish a new value; those that hold
   * preferences write them in the same operation.
   */
  protected readonly store: StoreApi<T>;

  protected constructor(initial: T) {
    // The initialiser returns the value itself instead of an object of fields, so the whole state
    // of the store may be a bare string, boolean or array.
    this.store = createStore<T>()(() => initial);
  }

  get state(): T {
    return this.store.getState();
  }

  /** The underlying store, for `useStore`. */
  get api(): StoreApi<T> {
    // Meant for watching. A `setState` made through it would change the state without the matching
    // preference write, and the change would be gone at the next start.
    return this.store;
  }

  /**
   * The listener is not called with the current value on subscribing, only on later changes. The
   * store compares with `Object.is`, so setting an equal string or boolean again notifies nobody.
   * The returned function ends the subscription.
   */
  subscribe(listener: (state: T, previous: T) => void): () => void {
    return this.store.subscribe(listener);
  }
}

/** The interface language, "en" or "fr". */
export class LangNotifier extends Notifier<string> {
  constructor(
    private readonly prefs: Prefs,
    deviceLanguageCode: string | null | undefined,
  ) {
    // A stored code wins over the device's and is taken as it is; for one without a table,
    // `translate` falls back to English. The device's choice is not stored here, so until `set` is
    // called it is worked out anew at each start.
    super(prefs.getString(prefKeys.lang) ?? initialLang(deviceLanguageCode));
  }

  set(code: string): void {
    // Stored before it is published: the store calls its listeners synchronously, so one that
    // reads the preference already finds the new code. If the write throws, the state stays as it
    // was.
    this.prefs.setString(prefKeys.lang, code);
    this.store.setState(code, true);
  }
}

/** Whether the Sunday reminder is wanted; on unless the user switched it off. */
export class WeeklyNotifier extends Notifier<boolean> {
  constructor(private readonly prefs: Prefs) {
    // With `??` a stored false is kept; `||` would switch the reminder back on at every start.
    super(prefs.getBool(prefKeys.weeklyNudge) ?? true);
  }

  set(on: boolean): void {
    this.prefs.setBool(prefKeys.weeklyNudge, on);
    this.store.setState(on, true);
  }
}

/** The links watched, most recent first, each once, at most 12. */
export class RecentNotifier extends Notifier<readonly string[]> {
  constructor(private readonly prefs: Prefs) {
    // The stored list is taken without removing duplicates or cutting it to the limit; `add` is
    // what keeps both rules.
    super(prefs.getStringList(prefKeys.recent) ?? []);
  }

  add(link: string): void {
    // Taking the link out before putting it in front moves a known one instead of doubling it:
    // adding b to [a, b, c] gives [b, a, c]. With twelve others stored, a new link pushes out the
    // last. Links are compared as exact strings, so two spellings of one address are two entries.
    // The result is a new array each time, so listeners are notified even when the order stays the
    // same.
    const next = [link, ...this.state.filter((entry) => entry !== link)].slice(0, recentLimit);
    // The `true` matters for arrays: without it the store would merge the new list into the old
    // one as a plain object, and the state would no longer be an array.
    this.store.setState(next, true);
    // Written after publishing, so listeners run while the preference still holds the old list;
    // they should use the state they are given.
    this.prefs.setStringList(prefKeys.recent, next);
  }

  clear(): void {
    // Replacing is essential here: merging an empty list into the old one would leave every entry
    // in place.
    this.store.setState([], true);
    // With the key removed, the constructor's fallback supplies the empty list at the next start.
    this.prefs.remove(prefKeys.recent);
  }
}

/** Whether the player page last reported playing. Not stored: false at every start. */
export class PlayingNotifier extends Notifier<boolean> {
  /**
   * Takes no preferences, and makes public the constructor that the base class keeps protected.
   */
  constructor() {
    super(false);
  }

  /**
   * Repeated reports of the same value are harmless: the store notifies its listeners only when
   * the flag flips.
   */
  set(playing: boolean): void {
    this.store.setState(playing, true);
  }
}

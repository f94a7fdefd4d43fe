/**
 * What the screens and the share inbox do with texts that come in (typed, pasted, copied,
 * shared): the clipboard read, the resolving pass that sorts the links the app can queue from
 * those it cannot, and what the user is told of the ones left out.
 */
import { type ParsedLink, Platform } from '../core/links';
import { type LinkRead, type QueueNotifier, resolveLink, type Unexpanded } from './queue';
import { type Lang, pluralOf, type Translate } from './state';
import { type UndoNotifier } from './undo';

/**
 * Makes `links` the new queue (at most 10, the first one current). The queue it replaces is
 * offered back for a while under `message`, when there was one to lose: an empty queue
 * replaced is no loss to undo.
 */
export function replaceQueue(
  queue: QueueNotifier,
  undo: UndoNotifier | undefined,
  links: readonly string[],
  message: 'undoNewQueue' | 'undoReplaced',
): void {
  if (undo === undefined || queue.state.links.length === 0) queue.start(links);
  else undo.change(queue, message, () => queue.start(links));
}

/** Play from home's field, a Recent tile or a History row: a new queue, the old one offered back. */
export function playNewQueue(
  queue: QueueNotifier,
  undo: UndoNotifier,
  links: readonly string[],
): void {
  replaceQueue(queue, undo, links, 'undoNewQueue');
}

/** The outcome of reading the clipboard for a paste. */
export type ClipRead = { kind: 'denied' } | { kind: 'empty' } | { kind: 'text'; text: string };

/** Reads the clipboard's plain text, trimmed; a refused or failed read is `denied`. */
export async function readClip(read: () => Promise<string | null | undefined>): Promise<ClipRead> {
  let raw: string | null | undefined;
  try {
    raw = await read();
  } catch {
    return { kind: 'denied' };
  }
  const text = (raw ?? '').trim();
  return text === '' ? { kind: 'empty' } : { kind: 'text', text };
}

/** Resolves and recognises one link at a time. */
export type Recognise = (link: string) => Promise<LinkRead>;

/** A short link that could not be expanded just now, and why. */
export type LinkLater = Readonly<{ link: string; why: Unexpanded }>;

/** What is left out of a text's links: those of no kind the app plays, and those to try later. */
export type LeftOut = Readonly<{
  /** Links that are not TikTok, YouTube, a video file (nor Facebook or Instagram). */
  notPlayable: number;
  /** Short links that could not be expanded now; trying again may bring them in. */
  later: readonly LinkLater[];
}>;

/** The recognised links of a text, in order, and what was left out. */
export type LinkSort = LeftOut & Readonly<{ kept: readonly ParsedLink[] }>;

/** Where a link goes: kept, to try later, or not playable. */
function verdict(read: LinkRead): 'kept' | Unexpanded | 'notPlayable' {
  if (read.parsed.platform !== Platform.unknown) return 'kept';
  return read.unexpanded ?? 'notPlayable';
}

/**
 * Resolves each link in turn (each waits for the one before) and keeps, in order, every one that
 * is recognised as anything but unknown; the others are counted, and the short links that could
 * not be expanded now are kept apart with the reason.
 */
export async function sortLinks(
  links: readonly string[],
  recognise: Recognise = resolveLink,
): Promise<LinkSort> {
  const kept: ParsedLink[] = [];
  const later: LinkLater[] = [];
  let notPlayable = 0;
  for (const link of links) {
    const read = await recognise(link);
    const where = verdict(read);
    if (where === 'kept') kept.push(read.parsed);
    else if (where === 'notPlayable') notPlayable += 1;
    else later.push({ link: read.parsed.url, why: where });
  }
  return { kept, notPlayable, later };
}

/** How an add pass ended: what it queued, whether the limit stopped it, or that it was abandoned. */
export type AddOutcome =
  (Readonly<{ kind: 'done'; added: number; full: boolean }> & LeftOut) | Readonly<{ kind: 'gone' }>;

/**
 * Puts the recognised ones of `links` at the end of the queue, one resolve at a time, through
 * `add` (false when the queue is full, which ends the pass). `stillShown` is asked before every
 * change: once the screen that started the pass is gone, nothing more is queued.
 */
export async function addLinks(
  links: readonly string[],
  add: (link: string) => boolean,
  stillShown: () => boolean,
  recognise: Recognise = resolveLink,
): Promise<AddOutcome> {
  let added = 0;
  let notPlayable = 0;
  const later: LinkLater[] = [];
  for (const link of links) {
    const read = await recognise(link);
    const where = verdict(read);
    if (where === 'notPlayable') notPlayable += 1;
    if (where !== 'kept') {
      if (where !== 'notPlayable') later.push({ link: read.parsed.url, why: where });
      continue;
    }
    if (!stillShown()) return { kind: 'gone' };
    if (!add(read.parsed.url)) return { kind: 'done', added, full: true, notPlayable, later };
    added += 1;
  }
  return stillShown() ? { kind: 'done', added, full: false, notPlayable, later } : { kind: 'gone' };
}

/** The lookup and the language the user is told things in. */
export type Wording = Readonly<{ t: Translate; lang: Lang }>;

/** The texts that take a count, each with its singular and plural form. */
export type CountedText = 'skipped' | 'shortOffline' | 'shortBusy' | 'shortKept' | 'shortAdded';

/** The text `key` for the count `n`, in its right form. */
export function counted({ t, lang }: Wording, key: CountedText, n: number): string {
  const form = pluralOf(lang, n) === 'one' ? 'One' : 'Other';
  return t(`${key}${form}`).replaceAll('{n}', String(n));
}

/** Why a group of short links failed: no connection when any of them had none. */
export function laterWhy(later: readonly LinkLater[]): Unexpanded {
  return later.some((link) => link.why === 'offline') ? 'offline' : 'busy';
}

/**
 * What the user is told of the links left out, one line each: the short links that could not be
 * opened now and why, then how many were skipped for not being of a kind the app plays. Empty
 * when nothing was left out.
 */
export function leftOutLines(words: Wording, { notPlayable, later }: LeftOut): string[] {
  const lines: string[] = [];
  if (later.length > 0) {
    const key = laterWhy(later) === 'offline' ? 'shortOffline' : 'shortBusy';
    lines.push(counted(words, key, later.length));
  }
  if (notPlayable > 0) lines.push(counted(words, 'skipped', notPlayable));
  return lines;
}

/**
 * Tries the short links of `later` once more and puts those that open at the end of the queue
 * through `add`. Gives what to tell the user (one line each) and the links still left to try.
 */
export async function addAgain(
  later: readonly LinkLater[],
  add: (link: string) => boolean,
  words: Wording,
  recognise: Recognise = resolveLink,
): Promise<{ lines: string[]; later: readonly LinkLater[] }> {
  const sort = await sortLinks(
    later.map(({ link }) => link),
    recognise,
  );
  const added = sort.kept.filter(({ url }) => add(url)).length;
  const lines: string[] = [];
  if (added > 0) lines.push(words.t('added'));
  if (added < sort.kept.length) lines.push(words.t('queueFull'));
  return { lines: [...lines, ...leftOutLines(words, sort)], later: sort.later };
}

/**
 * What the screens do with texts that come in (typed, pasted, copied): the clipboard read and the
 * resolving pass that keeps the links the app can queue.
 */
import { type ParsedLink, Platform } from '../core/links';
import { type QueueNotifier, resolveAndParse } from './queue';
import { type UndoNotifier } from './undo';

/**
 * Makes `links` the new queue (at most 10, the first one current), offering to put back the
 * queue it replaces, as a share that replaces it does.
 */
export function playNewQueue(
  queue: QueueNotifier,
  undo: UndoNotifier,
  links: readonly string[],
): void {
  undo.change(queue, 'undoNewQueue', () => queue.start(links));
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
export type Recognise = (link: string) => Promise<ParsedLink>;

/**
 * Resolves each link in turn (each waits for the one before) and keeps, in order, the address of
 * every one that is recognised as anything but unknown.
 */
export async function recognisedLinks(
  links: readonly string[],
  recognise: Recognise = resolveAndParse,
): Promise<string[]> {
  const kept: string[] = [];
  for (const link of links) {
    const parsed = await recognise(link);
    if (parsed.platform !== Platform.unknown) kept.push(parsed.url);
  }
  return kept;
}

/** How an add pass ended: what it queued, whether the limit stopped it, or that it was abandoned. */
export type AddOutcome = { kind: 'done'; added: number; full: boolean } | { kind: 'gone' };

/**
 * Puts the recognised ones of `links` at the end of the queue, one resolve at a time, through
 * `add` (false when the queue is full, which ends the pass). `stillShown` is asked before every
 * change: once the screen that started the pass is gone, nothing more is queued.
 */
export async function addLinks(
  links: readonly string[],
  add: (link: string) => boolean,
  stillShown: () => boolean,
  recognise: Recognise = resolveAndParse,
): Promise<AddOutcome> {
  let added = 0;
  for (const link of links) {
    const parsed = await recognise(link);
    if (parsed.platform === Platform.unknown) continue;
    if (!stillShown()) return { kind: 'gone' };
    if (!add(parsed.url)) return { kind: 'done', added, full: true };
    added += 1;
  }
  return stillShown() ? { kind: 'done', added, full: false } : { kind: 'gone' };
}

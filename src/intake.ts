/**
 * What the screens do with texts that come in (typed, pasted, copied): the clipboard read and the
 * resolving pass that keeps the links the app can queue.
 */
import { type ParsedLink, Platform } from './core/links';
import { resolveAndParse } from './queue';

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

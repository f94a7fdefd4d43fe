/**
 * The words that say which link a control acts on ("Remove YouTube link 2"), built in one place
 * so that every list names its entries alike, and a known title takes the place of the number.
 */
import { Platform } from '../core/links';
import { type Translate } from '../state/state';
import { platformLabel } from './platform_labels';

/** What names one link of a list. */
export type EntryFacts = {
  /** Its place in the list, counted from 0. */
  position: number;
  platform: Platform;
  /** Its title, once known; it names the link better than its number. */
  title?: string;
};

/** The link's name: its title, else its platform and number ("YouTube link 2"). */
export function entryName(t: Translate, { position, platform, title }: EntryFacts): string {
  const known = title?.trim();
  if (known) return known;
  const n = String(position + 1);
  // An unrecognised link has no platform to name ("—" would be read out as nothing).
  return platform === Platform.unknown
    ? t('entryNameBare').replaceAll('{n}', n)
    : t('entryName').replaceAll('{platform}', platformLabel(platform)).replaceAll('{n}', n);
}

/** The name of the button that removes the link from the queue. */
export function removeName(t: Translate, facts: EntryFacts): string {
  return t('removeEntry').replaceAll('{entry}', entryName(t, facts));
}

/** The name of the button that adds the link to the queue. */
export function addName(t: Translate, facts: EntryFacts): string {
  return t('addEntry').replaceAll('{entry}', entryName(t, facts));
}

/** The name of the button that puts the link right after the current entry. */
export function playNextName(t: Translate, facts: EntryFacts): string {
  return t('playNextEntry').replaceAll('{entry}', entryName(t, facts));
}

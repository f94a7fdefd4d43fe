/*
 * Runs a table of cases through `removeName` and `addName` with the app's own translator, so each
 * row checks both the naming rule and the finished English or French wording. Rewording either
 * button text means changing the rows here too.
 */
import { Platform } from '../core/links';
import { type Lang, translator } from '../state/state';
import { addName, type EntryFacts, removeName } from './entry_names';

describe('the names of the buttons on a list entry', () => {
  // Positions count from 0 but the names from 1, so position 4 reads "link 5"; the padded title
  // must come out trimmed, without a number.
  it.each<[lang: Lang, facts: EntryFacts, remove: string, add: string]>([
    [
      'en',
      { position: 1, platform: Platform.youtube },
      'Remove YouTube link 2',
      'Add YouTube link 2',
    ],
    [
      'fr',
      { position: 0, platform: Platform.tiktok },
      'Retirer le lien TikTok 1',
      'Ajouter le lien TikTok 1',
    ],
    ['en', { position: 4, platform: Platform.unknown }, 'Remove link 5', 'Add link 5'],
    [
      'en',
      { position: 2, platform: Platform.youtube, title: '  Cats at night ' },
      'Remove Cats at night',
      'Add Cats at night',
    ],
    // A blank title names nothing: the number does.
    [
      'fr',
      { position: 2, platform: Platform.genericVideo, title: ' ' },
      'Retirer le lien Video 3',
      'Ajouter le lien Video 3',
    ],
  ])('%s %j', (lang, facts, remove, add) => {
    const t = translator(lang);
    expect(removeName(t, facts)).toBe(remove);
    expect(addName(t, facts)).toBe(add);
  });
});

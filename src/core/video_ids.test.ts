/*
 * Checks that the character test and the pattern for YouTube ids agree on every UTF-16 code, and
 * that the whole-text patterns accept and refuse the right ids.
 */
import { isYoutubeIdChar, videoIdPattern, youtubeIdMinLength } from './video_ids';

describe('video id alphabets', () => {
  it('reads YouTube ids the same by character as by pattern', () => {
    const disagree: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      // Repeating the one character up to the minimum length leaves the pattern's verdict to the
      // character alone.
      const id = String.fromCharCode(code).repeat(youtubeIdMinLength);
      if (isYoutubeIdChar(code) !== videoIdPattern.youtube.test(id)) disagree.push(code);
    }
    expect(disagree).toEqual([]);
  });

  // The patterns have no flags, so $ does not match before a trailing line break and \d takes only
  // 0-9.
  it.each<[name: string, platform: 'youtube' | 'tiktok', id: string, valid: boolean]>([
    ['an eleven-letter YouTube id', 'youtube', 'dQw4w9WgXcQ', true],
    ['a long YouTube id', 'youtube', 'a'.repeat(200), true],
    ['a five-letter YouTube id', 'youtube', 'abcde', false],
    ['a YouTube id with a slash', 'youtube', 'dQw4w9/../x', false],
    ['a YouTube id with a line break', 'youtube', 'dQw4w9WgXcQ\n', false],
    ['a nineteen-digit TikTok id', 'tiktok', '7301234567890123456', true],
    ['a seven-digit TikTok id', 'tiktok', '1234567', false],
    ['a TikTok id with a letter', 'tiktok', '12345678a', false],
    ['a TikTok id in other digits', 'tiktok', '١٢٣٤٥٦٧٨', false],
  ])('%s', (_name, platform, id, valid) => {
    expect(videoIdPattern[platform].test(id)).toBe(valid);
  });
});

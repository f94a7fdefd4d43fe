/**
 * The platforms' video id alphabets. Link recognition captures ids with them and the hosted
 * player page accepts only ids of them, so an id the app recognises is always one the page plays,
 * and nothing that could change a player address (a slash, a query, a dot segment) gets through.
 */

/** The platforms whose links carry a video id. */
export type IdPlatform = 'youtube' | 'tiktok';

/** How few characters a YouTube id may have. */
export const youtubeIdMinLength = 6;

/** Each id as a pattern source, to be embedded in a larger pattern: no anchors, no groups. */
export const videoIdSource = {
  /** Letters, digits, "_" and "-", at least six. */
  youtube: `[A-Za-z0-9_-]{${youtubeIdMinLength},}`,
  /** Digits, at least eight. */
  tiktok: '\\d{8,}',
} as const satisfies Record<IdPlatform, string>;

/** Each id on its own: the whole text must be one id. */
export const videoIdPattern = {
  youtube: new RegExp(`^${videoIdSource.youtube}$`),
  tiktok: new RegExp(`^${videoIdSource.tiktok}$`),
} as const satisfies Record<IdPlatform, RegExp>;

/** Whether the UTF-16 code `code` may stand in a YouTube id. */
export function isYoutubeIdChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 || // _
    code === 45 // -
  );
}

/**
 * The short links only the resolver can expand: the app sends exactly these to the resolver, and
 * the resolver accepts exactly these as input.
 */

/** TikTok's two short-link hosts. */
export const tiktokShortHosts = ['vm.tiktok.com', 'vt.tiktok.com'] as const;

/** TikTok's main hosts, whose short links are the paths under `tiktokShortPath`. */
export const tiktokMainHosts = ['tiktok.com', 'www.tiktok.com'] as const;

/** The path prefix of TikTok's short links on its main hosts (matched in any case). */
export const tiktokShortPath = '/t/';

/** Facebook's video short-link host. */
export const facebookShortHost = 'fb.watch';

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * A short link at the start of a text, in any case: "http(s)://" and one of the short-link hosts,
 * or a main TikTok host followed by its short-link path.
 */
export const shortLinkPattern = new RegExp(
  `^https?://(?:${[
    ...tiktokShortHosts.map(literal),
    `(?:${tiktokMainHosts.map(literal).join('|')})${literal(tiktokShortPath)}`,
    literal(facebookShortHost),
  ].join('|')})`,
  'i',
);

/**
 * Continuing a video outside the app, in its platform's own app (or the browser, for a file), at
 * the moment the user is at, where the platform's address takes a start.
 */
import { type ParsedLink, Platform } from './links';

/** Where the video continues, and from where. */
export type ContinueTarget = Readonly<{
  /** What opens it: YouTube's app, TikTok's, or the browser for a file. */
  app: 'youtube' | 'tiktok' | 'browser';
  url: string;
  /** The whole seconds it starts at; absent when it starts from the beginning. */
  at?: number;
}>;

// Seven digits, like the page's own start: far beyond any video.
const maxStart = 9_999_999;

function wholeStart(seconds: number | undefined): number | undefined {
  if (seconds === undefined || !Number.isFinite(seconds)) return undefined;
  const whole = Math.floor(seconds);
  return whole >= 1 && whole <= maxStart ? whole : undefined;
}

function isWeb(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The address that continues `link` outside the app at `seconds`: YouTube's short address with
 * `?t=` (a live stream goes to its own page, where it is live anyway), a file with the media
 * fragment `#t=`, TikTok's own link (its addresses take no start). `undefined` for a link the app
 * does not open outside (Facebook and Instagram, unrecognised texts).
 */
export function continueTarget(
  link: ParsedLink,
  seconds: number | undefined,
): ContinueTarget | undefined {
  switch (link.platform) {
    case Platform.youtube: {
      if (link.isLive || link.videoId === undefined) {
        return isWeb(link.url) ? { app: 'youtube', url: link.url } : undefined;
      }
      const at = wholeStart(seconds);
      const url = `https://youtu.be/${link.videoId}`;
      return at === undefined
        ? { app: 'youtube', url }
        : { app: 'youtube', url: `${url}?t=${at}`, at };
    }
    case Platform.tiktok:
      return isWeb(link.url) ? { app: 'tiktok', url: link.url } : undefined;
    case Platform.genericVideo: {
      if (!isWeb(link.url)) return undefined;
      // The file's own fragment gives way to the start: a media fragment is the only one a
      // browser's player reads.
      const base = link.url.replace(/#.*$/s, '');
      const at = wholeStart(seconds);
      return at === undefined
        ? { app: 'browser', url: base }
        : { app: 'browser', url: `${base}#t=${at}`, at };
    }
    default:
      return undefined;
  }
}

/** Where the platforms' official players are loaded from, and how long they may take. */
import { isTikTokOrigin } from './tiktok';

export type Hosts = {
  /** The script of YouTube's IFrame Player API. */
  youtubeApi: string;
  /** TikTok's embed player address; the post id is appended. */
  tiktokPlayer: string;
  /** Whether a message's origin is one TikTok's embed player is served from. */
  tiktokOrigin: (origin: string) => boolean;
  /** How long TikTok's player may take to speak before the page says it could not be loaded. */
  tiktokLoadMs: number;
};

export const hosts: Hosts = {
  youtubeApi: 'https://www.youtube.com/iframe_api',
  tiktokPlayer: 'https://www.tiktok.com/player/v1/',
  tiktokOrigin: isTikTokOrigin,
  // The app gives up on a player that is not ready after 8 s: the page says so no later.
  tiktokLoadMs: 8000,
};

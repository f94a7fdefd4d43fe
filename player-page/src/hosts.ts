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
  // Generous: the embed is heavy and phones are often on slow networks.
  tiktokLoadMs: 20_000,
};

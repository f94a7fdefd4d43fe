/** Where the platforms' official players are loaded from. */
export type Hosts = {
  /** The script of YouTube's IFrame Player API. */
  youtubeApi: string;
  /** The origin of TikTok's embed player, the only sender of its messages. */
  tiktokOrigin: string;
  /** TikTok's embed player address; the post id is appended. */
  tiktokPlayer: string;
};

export const hosts: Hosts = {
  youtubeApi: 'https://www.youtube.com/iframe_api',
  tiktokOrigin: 'https://www.tiktok.com',
  tiktokPlayer: 'https://www.tiktok.com/player/v1/',
};

/**
 * The test build's platform addresses: local stand-ins that speak the platforms' documented
 * interfaces. The browser scenarios name their stand-in server (`window.qvStandins`) before the
 * page loads; the test build never reaches the real platforms.
 */
import { type Hosts } from './hosts';

type Named = {
  youtubeApi: string;
  tiktokOrigin: string;
  tiktokPlayer: string;
  tiktokLoadMs?: number;
};

const named = (window as Window & { qvStandins?: Named }).qvStandins;
if (!named) throw new Error('The test build of the player page needs window.qvStandins.');

export const hosts: Hosts = {
  youtubeApi: named.youtubeApi,
  tiktokPlayer: named.tiktokPlayer,
  // The stand-in server plays TikTok's part, on its one loopback origin.
  tiktokOrigin: (origin) => origin === named.tiktokOrigin,
  tiktokLoadMs: named.tiktokLoadMs ?? 8000,
};

import { type PlayerSurface } from './player_surface_types';

/**
 * In the browser nothing floats the app: a video file floats through the browser's own picture
 * in picture (in its player's menu), and the framed TikTok and YouTube players do not float at
 * all; the notes say so.
 */
export const playerSurface: PlayerSurface = {
  pip: 'videoElement',
  pipButton: false,
  tiktokNote: 'ttNote',
  fileNote: 'genericNoteWeb',
  // The framed page shares this thread: what the screen draws while it loads, it loads later.
  detailsAfterPage: true,
};

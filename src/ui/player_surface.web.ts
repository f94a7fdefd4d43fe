import { type PlayerSurface } from './player_surface_types';

/**
 * In the browser nothing floats the page: no picture-in-picture button, and the TikTok note says
 * what really happens when the user leaves.
 */
export const playerSurface: PlayerSurface = {
  pipButton: false,
  tiktokNote: 'ttNote',
};

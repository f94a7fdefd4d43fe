import { type PlayerSurface } from './player_surface_types';

/** On the device the host floats the app in a picture-in-picture window. */
export const playerSurface: PlayerSurface = {
  pipButton: true,
  tiktokNote: 'ttNoteAndroid',
};

import { type PlayerSurface } from './player_surface_types';

/** On the device the host floats the whole app in a picture-in-picture window. */
export const playerSurface: PlayerSurface = {
  pip: 'app',
  pipButton: true,
  tiktokNote: 'ttNoteAndroid',
  fileNote: 'genericNote',
};

import { type PlayerSurface } from './player_surface_types';

/** On the device the host floats the whole app in a picture-in-picture window. */
export const playerSurface: PlayerSurface = {
  pip: 'app',
  pipButton: true,
  tiktokNote: 'ttNoteAndroid',
  fileNote: 'genericNote',
  // The web view's page runs apart from the app: the details follow in the next pass.
  detailsAfterPage: false,
};

import { type PipSupport } from '../core/capabilities';
import { type TranslationKey } from '../state/state';

/** What the player screen offers where it runs: only what works there. */
export type PlayerSurface = {
  /** What can float in a picture-in-picture window here; the badges follow it. */
  pip: PipSupport;
  /** Whether the screen's own picture-in-picture button floats the app where the link allows. */
  pipButton: boolean;
  /** The note under a TikTok video. */
  tiktokNote: TranslationKey;
  /** The note under a video file. */
  fileNote: TranslationKey;
  /**
   * Whether the badges, the note and the controls wait until the page has said its video plays
   * (or could not be loaded), so that nothing of the screen is drawn while the page loads: true
   * where the page runs on the app's own thread.
   */
  detailsAfterPage: boolean;
};

/** The contract of `player_surface.ts` and `player_surface.web.ts`. */
export type PlayerSurfaceTwin = { playerSurface: PlayerSurface };

import { type TranslationKey } from '../state/state';

/** What the player screen offers where it runs: only what works there. */
export type PlayerSurface = {
  /** Whether the picture-in-picture button is shown where the link allows it. */
  pipButton: boolean;
  /** The note under a TikTok video. */
  tiktokNote: TranslationKey;
};

/** The contract of `player_surface.ts` and `player_surface.web.ts`. */
export type PlayerSurfaceTwin = { playerSurface: PlayerSurface };

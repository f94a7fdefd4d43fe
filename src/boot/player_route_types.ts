// What both twins of `player_route` offer: the player screen as the route table mounts it.
import { type ComponentType } from 'react';

/** The contract of `player_route.tsx` and `player_route.web.tsx`. */
export type PlayerRouteTwin = {
  /** The player screen for the route table. */
  PlayerRoute: ComponentType;
  /** Readies the player's modules ahead of its first showing (called once home is up). */
  preparePlayer: () => void;
};

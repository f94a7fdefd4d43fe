// On the device the player stays in the one bundle: shares, notifications and the widget start
// the app straight into it, and its first frame must not wait for a module to load.
import type * as PlayerModule from '../ui/screens/player';

/**
 * The player screen. Its modules run when it is first shown or once home is up and idle,
 * whichever comes first, so that a start into home does not spend time setting up a screen it
 * does not show.
 */
export function PlayerRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  const { PlayerScreen } = require('../ui/screens/player') as typeof PlayerModule;
  return <PlayerScreen />;
}

/** Runs the player's modules. */
export function preparePlayer(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated once home is up
  require('../ui/screens/player');
}

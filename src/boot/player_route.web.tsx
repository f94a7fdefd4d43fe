// In the browser the player is a chunk of its own: the first load carries what home draws, and
// the player's chunk is fetched and run at idle once home is up (or at once, for a start
// straight into the player), before a tap on Play needs it.
import { lazyView } from '../ui/lazy_view';

const _player = lazyView(() => import('./later').then((m) => m.PlayerScreen));

/** The player screen: its chunk, once in. */
export const PlayerRoute = _player;

/** Fetches and runs the player's chunk. */
export const preparePlayer = _player.preload;

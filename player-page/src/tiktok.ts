/** TikTok through its embed player iframe and that player's postMessage interface. */
import { type PlaybackState, type Player, type Report } from './report';

// Every message of the player's interface, both ways, carries this member set to true.
const marker = 'x-tiktok-player';

/** What one message from TikTok's player means to the page. */
export type TikTokEvent =
  | { kind: 'ready' }
  | { kind: 'state'; state: PlaybackState }
  | { kind: 'time'; seconds: number }
  | { kind: 'error' };

// onStateChange values: -1 not started, 0 ended, 1 playing, 2 paused, 3 buffering.
const states: Readonly<Record<number, PlaybackState>> = { 0: 'ended', 1: 'playing', 2: 'paused' };

const maxTextLength = 4096;

/**
 * The meaning of a window message for the page, when it comes from TikTok's origin and carries
 * the player's marker; every other message (the page's parent, other frames, look-alikes from
 * elsewhere) means nothing.
 */
export function tiktokEvent(
  event: { origin: string; data: unknown },
  tiktokOrigin: string,
): TikTokEvent | undefined {
  if (event.origin !== tiktokOrigin) return undefined;
  let data = event.data;
  if (typeof data === 'string') {
    if (data.length > maxTextLength) return undefined;
    try {
      data = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as { [marker]?: unknown; type?: unknown; value?: unknown };
  if (message[marker] !== true) return undefined;
  switch (message.type) {
    case 'onPlayerReady':
      return { kind: 'ready' };
    case 'onStateChange': {
      const state = typeof message.value === 'number' ? states[message.value] : undefined;
      return state === undefined ? undefined : { kind: 'state', state };
    }
    case 'onCurrentTime': {
      const value = message.value as { currentTime?: unknown } | null | undefined;
      const seconds = value?.currentTime;
      return typeof seconds === 'number' ? { kind: 'time', seconds } : undefined;
    }
    case 'onPlayerError':
      return { kind: 'error' };
    default:
      return undefined;
  }
}

/** The player's address for the post `id` under `base` (ending in "/player/v1/"). */
export function tiktokPlayerUrl(base: string, id: string): string {
  const url = new URL(id, base);
  // Start by itself, play once so that the end is reported, no related posts at the end.
  url.search = new URLSearchParams({ autoplay: '1', loop: '0', rel: '0' }).toString();
  return url.href;
}

export const tiktokErrorText = 'This TikTok post could not be played.';

/**
 * Drives the player in `frame` (its window), addressed to `tiktokOrigin` only. The page feeds it
 * every window message through `receive`.
 */
export function tiktokPlayer(
  frame: { postMessage(message: unknown, targetOrigin: string): void },
  tiktokOrigin: string,
  report: Report,
  onFail: () => void,
): Player & { receive(event: { origin: string; data: unknown }): void } {
  const send = (type: string) => {
    try {
      frame.postMessage({ type, [marker]: true }, tiktokOrigin);
    } catch {
      // The frame is gone: nothing to command.
    }
  };
  return {
    play: () => send('play'),
    pause: () => send('pause'),
    receive(event) {
      const meaning = tiktokEvent(event, tiktokOrigin);
      switch (meaning?.kind) {
        case 'ready':
          // Autoplay may start muted or not at all; the app expects sound and motion.
          send('unMute');
          send('play');
          break;
        case 'state':
          report.state(meaning.state);
          break;
        case 'time':
          report.time(meaning.seconds);
          break;
        case 'error':
          onFail();
          report.fail(tiktokErrorText);
          break;
      }
    },
  };
}

/** TikTok through its embed player iframe and that player's postMessage interface. */
import { type PlaybackState, type Player, type Report } from './report';

// Every message of the player's interface, both ways, carries this member set to true.
const marker = 'x-tiktok-player';

// The one player error that is no failure: the web view or browser refused to start playback
// without a gesture. The frame still holds a working player that a tap, or a muted start, runs.
export const autoplayRefused = 3002;

/** What one message from TikTok's player means to the page. */
export type TikTokEvent =
  | { kind: 'ready' }
  | { kind: 'state'; state: PlaybackState }
  | { kind: 'time'; seconds: number; duration?: number }
  | { kind: 'error'; code: number | undefined }
  // The player's, but nothing the page acts on (buffering, volume, an unknown type).
  | { kind: 'other' };

/** A window message as the page receives it. */
export type WindowMessage = { origin: string; source: unknown; data: unknown };

/** Who may speak for TikTok's player: its frame's window, from an origin TikTok serves it from. */
export type TikTokSender = { frame: () => unknown; origin: (origin: string) => boolean };

// onStateChange values: -1 not started, 0 ended, 1 playing, 2 paused, 3 buffering.
const states: Readonly<Record<number, PlaybackState>> = { 0: 'ended', 1: 'playing', 2: 'paused' };

const maxTextLength = 4096;

/**
 * Whether `origin` is one TikTok serves its embed player from: https on the default port and
 * tiktok.com or one of its subdomains (the player moves between www and regional hosts).
 */
export function isTikTokOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.port !== '' || url.origin !== origin) return false;
  return url.hostname === 'tiktok.com' || url.hostname.endsWith('.tiktok.com');
}

/**
 * The meaning of a window message for the page, when it comes from our own player frame, from a
 * TikTok origin, and carries the player's marker. Everything else (the page's parent, a sibling
 * frame of the same origin, look-alikes from elsewhere) means nothing: any of them could
 * otherwise post "ended" and skip the user's video.
 */
export function tiktokEvent(event: WindowMessage, sender: TikTokSender): TikTokEvent | undefined {
  const frame = sender.frame();
  if (frame === null || frame === undefined || event.source !== frame) return undefined;
  if (!sender.origin(event.origin)) return undefined;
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
      return state === undefined ? { kind: 'other' } : { kind: 'state', state };
    }
    case 'onCurrentTime': {
      const value = message.value as
        { currentTime?: unknown; duration?: unknown } | null | undefined;
      const seconds = value?.currentTime;
      if (typeof seconds !== 'number') return { kind: 'other' };
      const duration = value?.duration;
      return typeof duration === 'number'
        ? { kind: 'time', seconds, duration }
        : { kind: 'time', seconds };
    }
    case 'onPlayerError': {
      // The player sends { errorCode, errorType } as its value.
      const value = message.value as { errorCode?: unknown } | null | undefined;
      const code = Number(value?.errorCode);
      return { kind: 'error', code: Number.isFinite(code) ? code : undefined };
    }
    default:
      return { kind: 'other' };
  }
}

/** The player's address for the post `id` under `base` (ending in "/player/v1/"). */
export function tiktokPlayerUrl(base: string, id: string): string {
  const url = new URL(id, base);
  // Start by itself, play once so that the end is reported, no related posts at the end.
  url.search = new URLSearchParams({ autoplay: '1', loop: '0', rel: '0' }).toString();
  return url.href;
}

/** What the page gives the TikTok player: where it runs, how it reports, what it says. */
export type TikTokOptions = {
  /** The player frame's window, once it exists. */
  frame: () => { postMessage(message: unknown, targetOrigin: string): void } | null | undefined;
  /** The origins TikTok's player may speak from. */
  origin: (origin: string) => boolean;
  /** Where commands go until the player has spoken: the origin of the frame's address. */
  playerOrigin: string;
  report: Report;
  /** Removes the frame, so that only the page's message is left. */
  onFail: () => void;
  /** The message for a post that cannot be played. */
  failedText: string;
  /** The message for a player that never answered. */
  missingText: string;
  /** How long the player may take to speak before the page gives up on it. */
  loadDeadlineMs: number;
  /** Where playback begins, in seconds. */
  startAt?: number;
};

/**
 * Drives the player in its frame. The page feeds it every window message through `receive`, and
 * calls `start` once the frame has its address, which starts the load deadline.
 */
export function tiktokPlayer(
  options: TikTokOptions,
): Player & { receive(event: WindowMessage): void; start(): void; offline(): void } {
  const { report } = options;
  // Commands go to the origin the player speaks from, which may be another TikTok host than the
  // one first asked when TikTok redirects the frame.
  let target = options.playerOrigin;
  let heard = false;
  let over = false;
  let retriedMuted = false;
  let deadline: ReturnType<typeof setTimeout> | undefined;

  const send = (type: string, value?: number) => {
    try {
      const message = value === undefined ? { type } : { type, value };
      options.frame()?.postMessage({ ...message, [marker]: true }, target);
    } catch {
      // The frame is gone: nothing to command.
    }
  };
  const fail = (text: string) => {
    if (over) return;
    over = true;
    if (deadline !== undefined) clearTimeout(deadline);
    options.onFail();
    report.fail(text);
  };
  const sender: TikTokSender = { frame: options.frame, origin: options.origin };

  return {
    play: () => send('play'),
    pause: () => send('pause'),
    // The player's own seek command, in seconds. It has no volume to fade (only mute) and no
    // rates: it never reports any, so the app never asks.
    seek: (seconds) => send('seekTo', Math.max(0, seconds)),
    fade: () => undefined,
    rate: () => undefined,
    start() {
      deadline = setTimeout(() => {
        if (!heard) fail(options.missingText);
      }, options.loadDeadlineMs);
    },
    offline() {
      // A player that has not spoken yet cannot arrive without a network.
      if (!heard) fail(options.missingText);
    },
    receive(event) {
      if (over) return;
      const meaning = tiktokEvent(event, sender);
      if (!meaning) return;
      target = event.origin;
      if (!heard) {
        heard = true;
        if (deadline !== undefined) clearTimeout(deadline);
        // The player speaks, so its frame holds the player and not a browser's error page.
        report.ready();
      }
      switch (meaning.kind) {
        case 'ready':
          // Autoplay may start muted or not at all; the app expects sound and motion.
          send('unMute');
          send('play');
          if (options.startAt !== undefined && options.startAt > 0) send('seekTo', options.startAt);
          break;
        case 'state':
          report.state(meaning.state);
          break;
        case 'time':
          report.time(meaning.seconds, meaning.duration);
          break;
        case 'other':
          break;
        case 'error':
          if (meaning.code !== autoplayRefused) {
            fail(options.failedText);
            break;
          }
          // Not started: the app must show Play. Browsers allow a muted start, so try that
          // once; if it runs, the player reports playing by itself.
          report.state('paused');
          if (!retriedMuted) {
            retriedMuted = true;
            send('mute');
            send('play');
          }
          break;
      }
    },
  };
}

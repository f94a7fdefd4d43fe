/** YouTube through its official IFrame Player API. */
import { fader } from './fade';
import { type PageTexts } from './messages';
import { type PlaybackState, type Player, type Report } from './report';

/** The part of the API's player object the page uses; its methods exist once it is ready. */
export type YTPlayer = {
  playVideo(): void;
  pauseVideo(): void;
  getCurrentTime(): number;
  getDuration(): number;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getVolume(): number;
  setVolume(volume: number): void;
  getAvailablePlaybackRates(): number[];
  setPlaybackRate(rate: number): void;
};

export type YTOptions = {
  videoId: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady(event: { target: YTPlayer }): void;
    onStateChange(event: { data: number }): void;
    onError(event: { data: number }): void;
    onAutoplayBlocked(): void;
  };
};

/** The `YT` global that the API script defines. */
export type YTNamespace = {
  Player: new (element: HTMLElement, options: YTOptions) => YTPlayer;
};

type YTWindow = { YT?: YTNamespace; onYouTubeIframeAPIReady?: () => void };

// The API's numbers: -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued. Buffering,
// cued and unstarted leave the app's state as it is: they are not pauses.
const states: Readonly<Record<number, PlaybackState>> = { 0: 'ended', 1: 'playing', 2: 'paused' };

/** The app's state for one of the API's player states, if it has one. */
export function youtubeState(data: number): PlaybackState | undefined {
  return states[data];
}

/** The message shown for one of the API's error codes, from the page's `texts`. */
export function youtubeErrorText(code: number, texts: PageTexts): string {
  switch (code) {
    case 2:
      return texts.youtubeInvalid;
    case 5:
      return texts.youtubeHere;
    case 100:
      return texts.youtubeGone;
    case 101:
    case 150:
      return texts.youtubeOwner;
    case 153:
      return texts.youtubeReferrer;
    default:
      return texts.youtubeFailed;
  }
}

const tickMs = 1000;

/**
 * Starts the video `id` in a player made in `element`, posting its states to `report`. `onFail`
 * removes the player when YouTube reports an error, so only the page's message (from `texts`)
 * is left. `startAt` (seconds) is where the video begins.
 */
export function youtubePlayer(
  YT: YTNamespace,
  element: HTMLElement,
  id: string,
  origin: string,
  report: Report,
  onFail: () => void,
  texts: PageTexts,
  startAt?: number,
): Player {
  let ready: YTPlayer | undefined;
  let ticking: ReturnType<typeof setInterval> | undefined;

  const stopTicks = () => {
    if (ticking !== undefined) clearInterval(ticking);
    ticking = undefined;
  };
  // The API has no progress event: while playing, the position is read once a second.
  const startTicks = (player: YTPlayer) => {
    stopTicks();
    ticking = setInterval(() => {
      // Before the length is known the API answers 0.
      const duration = player.getDuration();
      report.time(player.getCurrentTime(), duration > 0 ? duration : undefined);
    }, tickMs);
  };

  new YT.Player(element, {
    videoId: id,
    width: '100%',
    height: '100%',
    playerVars: {
      playsinline: 1,
      autoplay: 1,
      enablejsapi: 1,
      // Lets the player check who embeds it, and keeps its messages to this page.
      origin,
      // Related videos only from the same channel.
      rel: 0,
      ...(startAt !== undefined && startAt > 0 ? { start: Math.floor(startAt) } : {}),
    },
    events: {
      onReady: ({ target }) => {
        ready = target;
        report.ready();
        try {
          report.rates(target.getAvailablePlaybackRates());
        } catch {
          // A player without rates: the app offers no speed.
        }
        // Autoplay alone is not honoured everywhere; an explicit start is.
        target.playVideo();
      },
      onStateChange: ({ data }) => {
        const state = youtubeState(data);
        if (state === 'playing' && ready) startTicks(ready);
        else if (state !== undefined) stopTicks();
        if (state !== undefined) report.state(state);
      },
      onError: ({ data }) => {
        stopTicks();
        onFail();
        report.fail(youtubeErrorText(data, texts));
      },
      // Playback did not start by itself: the app must show Play, not Pause.
      onAutoplayBlocked: () => report.state('paused'),
    },
  });

  const command = (run: (player: YTPlayer) => void) => {
    try {
      if (ready) run(ready);
    } catch {
      // A player in an error state has no controls to give; the command is dropped.
    }
  };
  // The API's volume runs from 0 to 100.
  const volume = fader({
    get: () => (ready ? ready.getVolume() / 100 : 1),
    set: (level) => command((player) => player.setVolume(Math.round(level * 100))),
  });
  return {
    play: () => {
      volume.restore();
      command((player) => player.playVideo());
    },
    pause: () => {
      command((player) => player.pauseVideo());
      volume.restore();
    },
    seek: (seconds) => command((player) => player.seekTo(Math.max(0, seconds), true)),
    fade: volume.fade,
    rate: (rate) => command((player) => player.setPlaybackRate(rate)),
  };
}

/** The API's `YT` global, loading its script from `src` the first time. */
export function loadYouTubeApi(src: string, win: Window): Promise<YTNamespace> {
  const yt = win as Window & YTWindow;
  if (yt.YT?.Player) return Promise.resolve(yt.YT);
  return new Promise((resolve, reject) => {
    const previous = yt.onYouTubeIframeAPIReady;
    yt.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (yt.YT) resolve(yt.YT);
      else reject(new Error('the YouTube API defined nothing'));
    };
    const script = win.document.createElement('script');
    script.src = src;
    script.async = true;
    script.onerror = () => reject(new Error('the YouTube API did not load'));
    win.document.head.append(script);
  });
}

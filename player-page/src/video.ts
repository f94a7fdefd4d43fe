/** Direct video files in a `<video>` element; HLS streams through hls.js where it can run. */
import { fileRates } from '../../src/core/speed';
import { fader } from './fade';
import { type Player, type Report } from './report';

/** The part of a media element the page watches and drives. */
export type MediaLike = EventTarget & {
  readonly ended: boolean;
  currentTime: number;
  readonly duration: number;
  volume: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  play(): Promise<void> | undefined;
  pause(): void;
};

/** The controls of a media element, with the page's own start and failure hooks. */
export type VideoPlayer = Player & {
  /** Starts playback, reporting a start the browser refuses as a pause. */
  start(): void;
  /** Shows the failure message once, whatever reported it (the element or hls.js). */
  fail(): void;
};

/**
 * Reports the media element's playback to `report` and returns its controls; a failure shows
 * `failedText`. Call before the element gets its source, so that no early event is missed.
 * `startAt` (seconds) is where playback begins once the element knows the video's length.
 */
export function videoPlayer(
  media: MediaLike,
  report: Report,
  onFail: () => void,
  failedText: string,
  startAt?: number,
): VideoPlayer {
  if (startAt !== undefined && startAt > 0) {
    // Before the metadata the element has no timeline to move on.
    media.addEventListener('loadedmetadata', () => seek(startAt), { once: true });
  }
  // The element is dark until its first frame; once it knows the video, it can be shown. A file
  // of known length plays at any rate; a live stream has no end to hurry towards.
  media.addEventListener('loadedmetadata', () => {
    report.ready();
    if (Number.isFinite(media.duration)) report.rates(fileRates);
  });
  media.addEventListener('playing', () => {
    report.ready();
    report.state('playing');
  });
  // At the end the element pauses first and then ends: that pause is part of the end.
  media.addEventListener('pause', () => {
    if (!media.ended) report.state('paused');
  });
  media.addEventListener('ended', () => report.state('ended'));
  media.addEventListener('timeupdate', () => report.time(media.currentTime, media.duration));
  media.addEventListener('error', () => fail());

  let failed = false;
  const fail = () => {
    if (failed) return;
    failed = true;
    onFail();
    report.fail(failedText);
  };

  const play = () => {
    try {
      media.play()?.catch((error: unknown) => {
        // A refused start leaves the video paused: the app must show Play. Other rejections
        // (a pause or a new source during the start) are followed by their own events.
        if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') {
          report.state('paused');
        }
      });
    } catch {
      // The element is gone or broken; its error event speaks for it.
    }
  };
  const seek = (seconds: number) => {
    try {
      const { duration } = media;
      // A start past the end would end the video at once; a live stream starts where it is.
      if (Number.isFinite(duration) && seconds >= duration) return;
      media.currentTime = Math.max(0, seconds);
    } catch {
      // Not seekable (yet): it plays from where it is.
    }
  };
  const volume = fader({ get: () => media.volume, set: (level) => (media.volume = level) });
  return {
    play: () => {
      volume.restore();
      play();
    },
    pause: () => {
      media.pause();
      volume.restore();
    },
    seek,
    fade: volume.fade,
    rate: (rate) => {
      try {
        // The default too: a new source or a stream's reload would otherwise go back to 1.
        media.defaultPlaybackRate = rate;
        media.playbackRate = rate;
      } catch {
        // A rate the element refuses: it plays on at the one it has.
      }
    },
    start: play,
    fail,
  };
}

/** Whether this browser can run hls.js (it needs Media Source Extensions). */
export function hasMediaSource(win: object): boolean {
  return 'MediaSource' in win || 'ManagedMediaSource' in win;
}

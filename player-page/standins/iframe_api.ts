// A local stand-in for YouTube's IFrame Player API script, used only by the page's test build:
// the same `YT.Player` global, options and events, with a `<video>` of a local clip where YouTube
// would put its frame. A video id starting with "err" and digits reports that error code.
type Events = {
  onReady?(event: { target: StandinPlayer }): void;
  onStateChange?(event: { data: number; target: StandinPlayer }): void;
  onError?(event: { data: number; target: StandinPlayer }): void;
};
type Options = { videoId: string; playerVars?: Record<string, unknown>; events?: Events };
type StandinWindow = Window & {
  YT?: unknown;
  onYouTubeIframeAPIReady?: () => void;
  ytStandin?: { videoId: string; playerVars: Record<string, unknown> };
};

const win = window as StandinWindow;
// The clip comes from the stand-in server, the origin this script was loaded from.
const clip = new URL('/media/clip.mp4', (document.currentScript as HTMLScriptElement).src);

class StandinPlayer {
  private readonly video = document.createElement('video');
  private ready = false;

  constructor(element: HTMLElement, options: Options) {
    win.ytStandin = { videoId: options.videoId, playerVars: { ...options.playerVars } };
    const events = options.events ?? {};
    const state = (data: number) => events.onStateChange?.({ data, target: this });
    const { video } = this;
    video.playsInline = true;
    video.style.cssText = 'width:100%;height:100%';
    element.replaceWith(video);

    state(-1);
    const failure = /^err(\d+)/.exec(options.videoId);
    setTimeout(() => {
      if (failure) {
        events.onError?.({ data: Number(failure[1]), target: this });
        return;
      }
      video.addEventListener('waiting', () => state(3));
      video.addEventListener('playing', () => state(1));
      video.addEventListener('pause', () => {
        if (!video.ended) state(2);
      });
      video.addEventListener('ended', () => state(0));
      video.src = clip.href;
      state(5);
      this.ready = true;
      events.onReady?.({ target: this });
      const start = Number(options.playerVars?.start ?? 0);
      if (start > 0) {
        video.addEventListener('loadedmetadata', () => (video.currentTime = start), { once: true });
      }
      if (options.playerVars?.autoplay === 1) void video.play().catch(() => undefined);
    }, 0);
  }

  // Like the real player, the controls exist only once it is ready.
  playVideo(): void {
    if (!this.ready) throw new TypeError('playVideo is not a function');
    void this.video.play().catch(() => undefined);
  }

  pauseVideo(): void {
    if (!this.ready) throw new TypeError('pauseVideo is not a function');
    this.video.pause();
  }

  getCurrentTime(): number {
    return this.video.currentTime;
  }

  getDuration(): number {
    return Number.isFinite(this.video.duration) ? this.video.duration : 0;
  }

  seekTo(seconds: number): void {
    this.video.currentTime = seconds;
  }

  getVolume(): number {
    return Math.round(this.video.volume * 100);
  }

  setVolume(volume: number): void {
    this.video.volume = Math.min(100, Math.max(0, volume)) / 100;
  }

  getAvailablePlaybackRates(): number[] {
    return [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
  }

  setPlaybackRate(rate: number): void {
    this.video.playbackRate = rate;
  }
}

win.YT = { Player: StandinPlayer };
setTimeout(() => win.onYouTubeIframeAPIReady?.(), 0);

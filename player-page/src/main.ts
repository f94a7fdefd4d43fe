/**
 * The hosted player page: reads what to play from its address, loads the platform's official
 * player (or a `<video>`), reports playing/paused/ended to the app and obeys play and pause.
 */
import { commandParts, isPlaybackRate } from '../../src/core/page_events';
import { channelOf, commandOf, eventMessage } from './channel';
import { hosts } from './hosts';
import { pageLang, pageTexts } from './messages';
import { makeReport, type Player } from './report';
import { type Route, routeFrom } from './route';
import { tiktokPlayer, tiktokPlayerUrl } from './tiktok';
import { hasMediaSource, type VideoPlayer, videoPlayer } from './video';
import { loadYouTubeApi, youtubePlayer } from './youtube';

// In the app's web view `navigator.language` is the phone's language.
const lang = pageLang(navigator.language);
const texts = pageTexts[lang];
document.documentElement.lang = lang;

const stage = document.getElementById('stage') as HTMLElement;
const message = document.getElementById('message') as HTMLElement;

function show(text: string): void {
  // Text only: nothing from the address or a player ever becomes markup.
  message.textContent = text;
  message.hidden = false;
}

function clearStage(): void {
  stage.replaceChildren();
}

const report = makeReport((type) => channelOf(window)?.(eventMessage(type)), show);

let current: Player | undefined;

// The app's commands: the Android host runs `window.qv.play()` (or `seek(12)`), the browser
// build posts them.
const qv: Player = {
  play: () => current?.play(),
  pause: () => current?.pause(),
  seek: (seconds) => {
    if (Number.isFinite(seconds)) current?.seek(seconds);
  },
  fade: (seconds) => {
    if (Number.isFinite(seconds)) current?.fade(seconds);
  },
  rate: (rate) => {
    if (isPlaybackRate(rate)) current?.rate(rate);
  },
};
(window as Window & { qv?: Player }).qv = qv;

window.addEventListener('message', (event) => {
  const command = commandOf(event, window);
  const parts = command === undefined ? undefined : commandParts(command);
  if (parts === undefined) return;
  if (parts.name === 'seek' || parts.name === 'fade') qv[parts.name](parts.seconds);
  else if (parts.name === 'rate') qv.rate(parts.rate);
  else qv[parts.name]();
});

function fill(element: HTMLElement): HTMLElement {
  stage.append(element);
  return element;
}

/** Whether the browser says it has no network at all. */
const offline = () => navigator.onLine === false;

function startYouTube(id: string, startAt: number | undefined): void {
  if (offline()) {
    report.fail(texts.youtubeMissing);
    return;
  }
  const holder = fill(document.createElement('div'));
  loadYouTubeApi(hosts.youtubeApi, window).then(
    (YT) => {
      current = youtubePlayer(YT, holder, id, location.origin, report, clearStage, texts, startAt);
    },
    () => {
      clearStage();
      report.fail(texts.youtubeMissing);
    },
  );
}

function startTikTok(id: string, startAt: number | undefined): void {
  const frame = document.createElement('iframe');
  // Transparent until the player speaks: a frame that cannot load shows the browser's light
  // error page, never to be seen on the dark screen. Not hidden: a player in a hidden frame
  // may not start by itself.
  frame.style.opacity = '0';
  const address = tiktokPlayerUrl(hosts.tiktokPlayer, id);
  const player = tiktokPlayer({
    frame: () => frame.contentWindow,
    origin: hosts.tiktokOrigin,
    playerOrigin: new URL(address).origin,
    report: {
      ...report,
      ready() {
        frame.style.opacity = '';
        report.ready();
      },
    },
    onFail: clearStage,
    failedText: texts.tiktokFailed,
    missingText: texts.tiktokMissing,
    loadDeadlineMs: hosts.tiktokLoadMs,
    startAt,
  });
  current = player;
  // Listening before the frame exists, so its first message is not missed.
  window.addEventListener('message', (event) => player.receive(event));
  frame.title = texts.tiktokTitle;
  frame.allow = 'autoplay; fullscreen; encrypted-media; picture-in-picture';
  frame.allowFullscreen = true;
  if (offline()) {
    player.offline();
    return;
  }
  window.addEventListener('offline', () => player.offline());
  frame.src = address;
  fill(frame);
  player.start();
}

async function startVideo(src: string, hls: boolean, startAt: number | undefined): Promise<void> {
  const video = document.createElement('video');
  video.playsInline = true;
  video.autoplay = true;
  video.controls = true;
  const player = videoPlayer(video, report, clearStage, texts.videoFailed, startAt);
  current = player;
  fill(video);

  if (!hls) {
    video.src = src;
    player.start();
    return;
  }
  // hls.js is fetched only for streams, and only where Media Source can feed it.
  if (hasMediaSource(window)) {
    try {
      const { default: Hls } = await import('hls.js');
      if (Hls.isSupported()) {
        const stream = new Hls({ workerPath: HLS_WORKER_PATH });
        stream.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          stream.destroy();
          // A stream hls.js cannot fetch (often one that forbids other origins) may still
          // play in the browser's own player, which needs no permission to read it.
          if (!playNatively(video, src, player)) player.fail();
        });
        stream.loadSource(src);
        stream.attachMedia(video);
        player.start();
        return;
      }
    } catch {
      player.fail();
      return;
    }
  }
  if (!playNatively(video, src, player)) player.fail();
}

/** Plays an HLS stream in the browser's own player where it has one. */
function playNatively(video: HTMLVideoElement, src: string, player: VideoPlayer): boolean {
  if (video.canPlayType('application/vnd.apple.mpegurl') === '') return false;
  video.src = src;
  player.start();
  return true;
}

function start(route: Route | undefined): void {
  if (!route) {
    show(texts.invalid);
    return;
  }
  switch (route.p) {
    case 'youtube':
      startYouTube(route.id, route.start);
      break;
    case 'tiktok':
      startTikTok(route.id, route.start);
      break;
    case 'video':
      void startVideo(route.src, route.hls, route.start);
      break;
  }
}

start(routeFrom(location.search));

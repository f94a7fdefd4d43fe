// A local stand-in for TikTok's embed player page (/player/v1/<id>), used only by the page's test
// build: it plays a local clip and speaks the player's postMessage interface (messages marked
// "x-tiktok-player"). An id starting with 999 reports a player error, one starting with 3002
// refuses to start unmuted (the player's error 3002), and one starting with 998 never answers,
// as a player that cannot be fetched.
const marker = 'x-tiktok-player';
type StandinWindow = Window & { received?: string[] };

const win = window as StandinWindow;
const video = document.querySelector('video') as HTMLVideoElement;
const id = location.pathname.split('/').pop() ?? '';
const query = new URLSearchParams(location.search);
const received: string[] = (win.received = []);

const post = (type: string, value?: unknown) =>
  window.parent.postMessage({ type, value, [marker]: true }, '*');

// A look-alike without the marker: the page must not take it for the player's.
window.parent.postMessage({ type: 'onStateChange', value: 0 }, '*');

const refusesSound = id.startsWith('3002');
const start = () => {
  // Like a browser without a gesture: a start with sound is refused, a muted one allowed.
  if (refusesSound && !video.muted) {
    post('onPlayerError', { errorCode: 3002, errorType: 'autoplay refused' });
    return;
  }
  void video.play().catch(() => undefined);
};

window.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; value?: unknown; [marker]?: unknown } | null;
  if (event.source !== window.parent || data?.[marker] !== true) return;
  received.push(String(data.type));
  if (data.type === 'play') start();
  if (data.type === 'pause') video.pause();
  if (data.type === 'mute') video.muted = true;
  if (data.type === 'unMute') video.muted = false;
  if (data.type === 'seekTo' && typeof data.value === 'number') video.currentTime = data.value;
});

if (id.startsWith('998')) {
  // Silent: nothing loads, nothing is posted.
} else if (id.startsWith('999')) {
  post('onStateChange', -1);
  post('onPlayerError', { errorCode: 10204, errorType: 'video unavailable' });
} else {
  post('onStateChange', -1);
  video.addEventListener('waiting', () => post('onStateChange', 3));
  video.addEventListener('playing', () => post('onStateChange', 1));
  video.addEventListener('pause', () => {
    if (!video.ended) post('onStateChange', 2);
  });
  video.addEventListener('ended', () => post('onStateChange', 0));
  video.addEventListener('timeupdate', () =>
    post('onCurrentTime', { currentTime: video.currentTime, duration: video.duration }),
  );
  video.addEventListener('loadedmetadata', () => post('onPlayerReady'), { once: true });
  // The real player starts muted when it plays by itself.
  video.muted = query.get('autoplay') === '1';
  video.autoplay = query.get('autoplay') === '1' && !refusesSound;
  video.src = '/media/clip.mp4';
}

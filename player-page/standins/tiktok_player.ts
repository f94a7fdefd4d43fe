// A local stand-in for TikTok's embed player page (/player/v1/<id>), used only by the page's test
// build: it plays a local clip and speaks the player's postMessage interface (messages marked
// "x-tiktok-player"). An id starting with 999 reports a player error.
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

window.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; [marker]?: unknown } | null;
  if (event.source !== window.parent || data?.[marker] !== true) return;
  received.push(String(data.type));
  if (data.type === 'play') void video.play().catch(() => undefined);
  if (data.type === 'pause') video.pause();
  if (data.type === 'mute') video.muted = true;
  if (data.type === 'unMute') video.muted = false;
});

post('onStateChange', -1);
if (id.startsWith('999')) {
  post('onPlayerError', { code: 10204 });
} else {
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
  video.autoplay = query.get('autoplay') === '1';
  video.src = '/media/clip.mp4';
}

import { type Route, routeFrom } from './route';

describe('routeFrom', () => {
  it.each<[name: string, search: string, expected: Route]>([
    ['a YouTube video', '?p=youtube&id=dQw4w9WgXcQ', { p: 'youtube', id: 'dQw4w9WgXcQ' }],
    ['a YouTube id with - and _', '?p=youtube&id=a-b_c1D', { p: 'youtube', id: 'a-b_c1D' }],
    [
      'a TikTok post',
      '?p=tiktok&id=7301234567890123456',
      { p: 'tiktok', id: '7301234567890123456' },
    ],
    [
      'an mp4 file',
      `?p=video&src=${encodeURIComponent('https://cdn.example.org/a b.mp4?x=1')}`,
      { p: 'video', src: 'https://cdn.example.org/a%20b.mp4?x=1', hls: false },
    ],
    [
      'an HLS stream over http',
      `?p=video&src=${encodeURIComponent('http://127.0.0.1:8080/live/Index.M3U8?t=2')}`,
      { p: 'video', src: 'http://127.0.0.1:8080/live/Index.M3U8?t=2', hls: true },
    ],
  ])('plays %s', (_name, search, expected) => {
    expect(routeFrom(search)).toEqual(expected);
  });

  it.each<[name: string, search: string]>([
    ['no query', ''],
    ['an unknown player', '?p=vimeo&id=123456789'],
    ['a platform name in capitals', '?p=YouTube&id=dQw4w9WgXcQ'],
    ['a YouTube id with a slash', '?p=youtube&id=dQw4w9/../x'],
    ['a YouTube id with a query', `?p=youtube&id=${encodeURIComponent('dQw4w9WgXcQ?autoplay=0')}`],
    ['a short YouTube id', '?p=youtube&id=abc'],
    ['a TikTok id with letters', '?p=tiktok&id=7301234567abc'],
    ['a TikTok path', `?p=tiktok&id=${encodeURIComponent('../../@x/video/1234567890')}`],
    ['a missing id', '?p=tiktok'],
    ['a script address', `?p=video&src=${encodeURIComponent('javascript:alert(1)')}`],
    ['a data address', `?p=video&src=${encodeURIComponent('data:video/mp4;base64,AAAA')}`],
    ['a local file', `?p=video&src=${encodeURIComponent('file:///sdcard/a.mp4')}`],
    ['a relative address', '?p=video&src=%2Fclip.mp4'],
    ['a missing src', '?p=video'],
  ])('refuses %s', (_name, search) => {
    expect(routeFrom(search)).toBeUndefined();
  });
});

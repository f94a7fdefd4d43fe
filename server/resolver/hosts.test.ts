/*
 * Covers the three decisions made about a URL while a short link is expanded: whether the input
 * may be followed, whether a redirect target may be requested, and whether the chain ends there.
 * The functions are pure, so the cases are tables of URLs and results with no network behind them.
 * Refusals are compared by their `reason`, which makes those strings part of what is tested.
 */
import { checkHop, checkInput, stopAt } from './hosts';

describe('checkInput', () => {
  // Columns: name, link as sent, `href` after normalising. Paths keep their case and trailing
  // slash, as the codes in them are case-sensitive; only scheme, host, port and fragment change.
  it.each<[string, string, string]>([
    ['a TikTok vm. link', 'https://vm.tiktok.com/ZMabc123/', 'https://vm.tiktok.com/ZMabc123/'],
    ['a TikTok vt. link', 'https://vt.tiktok.com/ZSxyz/', 'https://vt.tiktok.com/ZSxyz/'],
    ['a "/t/" link', 'https://www.tiktok.com/t/ZT8abc/', 'https://www.tiktok.com/t/ZT8abc/'],
    ['a "/t/" link without www', 'https://tiktok.com/t/ZT8abc', 'https://tiktok.com/t/ZT8abc'],
    ['an fb.watch link', 'https://fb.watch/abcDEF/', 'https://fb.watch/abcDEF/'],
    ['an http link, upgraded', 'http://vm.tiktok.com/ZMabc/', 'https://vm.tiktok.com/ZMabc/'],
    ['an explicit 443', 'https://vm.tiktok.com:443/ZMabc/', 'https://vm.tiktok.com/ZMabc/'],
    ['http with port 443', 'http://vm.tiktok.com:443/ZMabc/', 'https://vm.tiktok.com/ZMabc/'],
    ['a capitalised host', 'HTTPS://VM.TikTok.com/ZMabc/', 'https://vm.tiktok.com/ZMabc/'],
    ['a fragment, dropped', 'https://fb.watch/abc/#top', 'https://fb.watch/abc/'],
  ])('accepts %s', (_case, raw, expected) => {
    const url = checkInput(raw, 2048);
    // A refusal is compared as the object it is, so a failing case shows its error and reason.
    expect(url instanceof URL ? url.href : url).toBe(expected);
  });
});

describe('checkInput length limit', () => {
  // 22 characters long; the repeat counts below build on that.
  const base = 'https://vm.tiktok.com/';
  // Each of these characters is one in the parameter and nine once the parser encodes it.
  const wide = '\u4e2d';

  // With a limit of 100, 20 wide characters are 42 as sent but 22 + 180 = 202 encoded, so the
  // second length check refuses them. Eight of them and six letters give 22 + 72 + 6 = 100, which
  // still passes. The fragment case is 127 characters as sent and is refused by the first check,
  // although only 26 would remain once the fragment is dropped.
  it.each<[string, string, 'accepted' | 'too_long']>([
    ['ASCII up to the limit', base + 'a'.repeat(100 - base.length), 'accepted'],
    ['ASCII one past the limit', base + 'a'.repeat(101 - base.length), 'too_long'],
    ['short as sent, nine times longer once encoded', base + wide.repeat(20), 'too_long'],
    ['encoded, exactly at the limit', base + wide.repeat(8) + 'a'.repeat(6), 'accepted'],
    ['a long fragment counts as sent', base + 'ZM1/#' + 'x'.repeat(100), 'too_long'],
  ])('%s', (_case, raw, outcome) => {
    const url = checkInput(raw, 100);
    expect(url instanceof URL ? 'accepted' : url.reason).toBe(outcome);
    // Whatever is accepted must fit in its encoded form, not just as sent.
    if (url instanceof URL) expect(url.href.length).toBeLessThanOrEqual(100);
  });
});

describe('checkHop', () => {
  // An undefined reason means the hop may be requested. Each refused URL breaks a single rule, so
  // the order of the checks does not decide the reason. Hosts match whole names: one that merely
  // begins with `tiktok.com` is refused, and so is a Facebook sub-domain that is not listed.
  it.each<[string, string, string | undefined]>([
    ['the main TikTok host', 'https://www.tiktok.com/@a/video/12345678', undefined],
    ['Facebook mobile', 'https://m.facebook.com/watch/?v=1', undefined],
    ['http', 'http://www.tiktok.com/@a/video/12345678', 'redirect_scheme'],
    ['another port', 'https://www.tiktok.com:8443/', 'redirect_port'],
    ['userinfo', 'https://x@www.tiktok.com/', 'redirect_userinfo'],
    ['an IPv4 literal', 'https://127.0.0.1/', 'redirect_ip_literal'],
    ['an IPv6 literal', 'https://[::1]/', 'redirect_ip_literal'],
    ['a host outside the list', 'https://tiktok.com.evil.example/', 'redirect_host'],
    ["Facebook's link shim", 'https://l.facebook.com/l.php?u=x', 'redirect_host'],
  ])('%s', (_case, href, reason) => {
    expect(checkHop(new URL(href))?.reason).toBe(reason);
  });
});

describe('stopAt', () => {
  // Undefined means keep following, which differs from `unresolvable`, where the chain ends
  // without a link. A TikTok id needs at least 8 digits followed by a slash or the end of the
  // path, so both `1234567` and `12345678x` fail. A relative `next` is resolved against the login
  // page and keeps its host, m.facebook.com here. A plain http `next` is not upgraded as the input
  // would be, so it ends as a login wall.
  it.each<[string, string, ReturnType<typeof stopAt>]>([
    [
      'a TikTok video link, tracking dropped',
      'https://www.tiktok.com/@some.one/video/7312345678901234567?_r=1&_t=8abc&is_from_webapp=1',
      { url: 'https://www.tiktok.com/@some.one/video/7312345678901234567' },
    ],
    [
      'a TikTok photo link',
      'https://www.tiktok.com/@a/photo/7300000000000000001?lang=en',
      { url: 'https://www.tiktok.com/@a/photo/7300000000000000001' },
    ],
    ['a TikTok id of 7 digits', 'https://www.tiktok.com/@a/video/1234567', undefined],
    ['a TikTok id with letters after it', 'https://www.tiktok.com/@a/video/12345678x', undefined],
    ['a TikTok profile', 'https://www.tiktok.com/@a', undefined],
    [
      'a Facebook watch link, only v kept',
      'https://www.facebook.com/watch/?v=1234567890&ref=sharing&mibextid=x',
      { url: 'https://www.facebook.com/watch/?v=1234567890' },
    ],
    [
      "a page's video",
      'https://www.facebook.com/SomePage/videos/987654321/?idorvanity=1',
      { url: 'https://www.facebook.com/SomePage/videos/987654321' },
    ],
    [
      "a page's video with a title segment",
      'https://m.facebook.com/SomePage/videos/a-title/987654321/',
      { url: 'https://m.facebook.com/SomePage/videos/a-title/987654321' },
    ],
    [
      'a reel',
      'https://www.facebook.com/reel/555444333?s=yWDuG2',
      { url: 'https://www.facebook.com/reel/555444333' },
    ],
    ['a share link, followed further', 'https://www.facebook.com/share/v/AbC123/', undefined],
    [
      'a login wall with the video in next',
      'https://www.facebook.com/login/?next=https%3A%2F%2Fwww.facebook.com%2Fwatch%2F%3Fv%3D42%26ref%3Dx',
      { url: 'https://www.facebook.com/watch/?v=42' },
    ],
    [
      'a login wall with a relative next',
      'https://m.facebook.com/login.php?next=%2Freel%2F777',
      { url: 'https://m.facebook.com/reel/777' },
    ],
    [
      'a login wall without next',
      'https://www.facebook.com/login/',
      { unresolvable: 'login_wall' },
    ],
    [
      'a login wall whose next leaves Facebook',
      'https://www.facebook.com/login/?next=https%3A%2F%2Fwww.tiktok.com%2F%40a%2Fvideo%2F12345678',
      { unresolvable: 'login_wall' },
    ],
    [
      'a login wall whose next is plain http',
      'https://www.facebook.com/login/?next=http%3A%2F%2Fwww.facebook.com%2Freel%2F1',
      { unresolvable: 'login_wall' },
    ],
  ])('%s', (_case, href, expected) => {
    expect(stopAt(new URL(href))).toEqual(expected);
  });
});

import { checkInput } from '../../server/resolver/hosts';
import { shortLinkPattern } from './short_links';

// What the app sends to the resolver and what the resolver accepts must be the same links: one
// the app sends and the resolver refuses is never expanded, and the user gets "not recognised".
describe('short links, app and resolver alike', () => {
  it.each<[name: string, link: string, short: boolean]>([
    ['a TikTok vm link', 'https://vm.tiktok.com/ZMabc123/', true],
    ['a TikTok vt link in capitals', 'HTTPS://VT.TIKTOK.COM/ZSabc/', true],
    ['a TikTok /t/ link', 'https://www.tiktok.com/t/ZTabc/', true],
    ['a TikTok /T/ link without www', 'http://tiktok.com/T/ZTabc', true],
    ['a Facebook video short link', 'https://fb.watch/abcDEF/', true],
    ['a full TikTok video link', 'https://www.tiktok.com/@a/video/7301234567890123456', false],
    ['a TikTok link on another sub-domain', 'https://m.tiktok.com/t/ZTabc/', false],
    ['a YouTube short link', 'https://youtu.be/dQw4w9WgXcQ', false],
    ['a Facebook page', 'https://www.facebook.com/watch?v=123', false],
  ])('%s', (_name, link, short) => {
    expect(shortLinkPattern.test(link)).toBe(short);
    expect(checkInput(link, 2048) instanceof URL).toBe(short);
  });
});

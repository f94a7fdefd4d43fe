import { isIP } from 'node:net';

import * as shortLinks from '../../src/core/short_links';

/** Why a URL is refused before anything is sent. `reason` goes to the log only. */
export type Refusal = Readonly<{
  error: 'bad_input' | 'not_allowed';
  reason: string;
}>;

// Short-link hosts accepted as input: exactly what the app sends to the resolver.
const tiktokShortHosts = new Set<string>(shortLinks.tiktokShortHosts);
const tiktokMainHosts = new Set<string>(shortLinks.tiktokMainHosts);
const { facebookShortHost, tiktokShortPath } = shortLinks;

// Hosts a redirect may lead to. An explicit list rather than "any sub-domain": the platforms'
// short links only ever bounce between these, and a list keeps link shims and user content
// hosts (which redirect anywhere) out of the chain.
const tiktokHosts = new Set([...tiktokShortHosts, ...tiktokMainHosts, 'm.tiktok.com']);
const facebookHosts = new Set([
  facebookShortHost,
  'facebook.com',
  'www.facebook.com',
  'm.facebook.com',
  'web.facebook.com',
  'mbasic.facebook.com',
]);

const badInput = (reason: string): Refusal => ({ error: 'bad_input', reason });
const notAllowed = (reason: string): Refusal => ({ error: 'not_allowed', reason });

function isIpLiteral(hostname: string): boolean {
  return hostname.startsWith('[') || isIP(hostname) !== 0;
}

/**
 * The checks shared by the input and every hop: https on 443, no userinfo, no IP literal.
 * `namedHost`: the host is one of the platform names above, so it cannot be an IP literal.
 */
function checkOrigin(url: URL, prefix: string, namedHost = false): Refusal | undefined {
  if (url.protocol !== 'https:') return notAllowed(`${prefix}scheme`);
  if (url.username !== '' || url.password !== '') return notAllowed(`${prefix}userinfo`);
  // The URL parser empties the port when it is the scheme's default, 443 here.
  if (url.port !== '') return notAllowed(`${prefix}port`);
  if (!namedHost && isIpLiteral(url.hostname)) return notAllowed(`${prefix}ip_literal`);
  return undefined;
}

function isShortLink(url: URL): boolean {
  const host = url.hostname;
  if (tiktokShortHosts.has(host) || host === facebookShortHost) return true;
  // The app matches "/t/" case-insensitively, so do we.
  return tiktokMainHosts.has(host) && url.pathname.toLowerCase().startsWith(tiktokShortPath);
}

/**
 * Parses the link the app sent and decides whether it may be followed: a TikTok or Facebook
 * short link, https (an http link is upgraded), port 443, no userinfo, not an IP literal, at
 * most `maxLength` characters both as sent and as it will be requested. The fragment is
 * dropped: it is never sent anyway.
 */
export function checkInput(raw: string | undefined, maxLength: number): URL | Refusal {
  if (raw === undefined || raw === '') return badInput('missing');
  // The cheap check first, so a huge parameter is never parsed.
  if (raw.length > maxLength) return badInput('too_long');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return badInput('unparsable');
  }
  // Setting the scheme also drops an explicit ":443", now the default port.
  if (url.protocol === 'http:') url.protocol = 'https:';
  const refused = checkOrigin(url, '');
  if (refused) return refused;
  if (!isShortLink(url)) return notAllowed('host');
  url.hash = '';
  // The parser percent-encodes what the parameter carried decoded: one character outside
  // ASCII becomes up to nine, and the encoded form is what goes upstream and into the cache.
  if (url.href.length > maxLength) return badInput('too_long');
  return url;
}

/** Decides whether a redirect target may be requested: https on 443 to a known platform host. */
export function checkHop(url: URL): Refusal | undefined {
  const host = url.hostname;
  const known = tiktokHosts.has(host) || facebookHosts.has(host);
  const refused = checkOrigin(url, 'redirect_', known);
  if (refused) return refused;
  if (!known) return notAllowed('redirect_host');
  return undefined;
}

// Full links the app recognises. Each stops at the identifier, so the result carries no
// tracking parameters or trailing path.
const tiktokFull = /^\/@[^/]+\/(?:video|photo)\/\d{8,}(?=\/|$)/;
const facebookVideos = /^\/[^/]+\/videos\/(?:[^/]+\/)?\d+(?=\/|$)/;
const facebookReel = /^\/reel\/\d+(?=\/|$)/;
const facebookWatch = /^\/(?:watch\/?|video\.php)$/;
const facebookLogin = /^\/login(?:\.php|\/.*)?$/;
const numericId = /^\d+$/;

function facebookFullLink(url: URL): string | undefined {
  const path = url.pathname;
  if (facebookWatch.test(path)) {
    const id = url.searchParams.get('v');
    return id !== null && numericId.test(id) ? `${url.origin}${path}?v=${id}` : undefined;
  }
  const video = facebookVideos.exec(path) ?? facebookReel.exec(path);
  return video ? `${url.origin}${video[0]}` : undefined;
}

/** What to do when the chain reaches `url`. */
export type Stop = { url: string } | { unresolvable: string } | undefined;

/**
 * The end of the chain, when `url` is one: a TikTok video or photo link, a Facebook watch,
 * video or reel link (each cleaned of its query), or a Facebook login wall, which yields the
 * link in its `next` parameter when that is such a link. `undefined`: keep following.
 */
export function stopAt(url: URL): Stop {
  const host = url.hostname;
  if (tiktokHosts.has(host)) {
    const full = tiktokFull.exec(url.pathname);
    return full ? { url: `${url.origin}${full[0]}` } : undefined;
  }
  if (!facebookHosts.has(host)) return undefined;
  const full = facebookFullLink(url);
  if (full !== undefined) return { url: full };
  if (!facebookLogin.test(url.pathname)) return undefined;
  // A login wall is never requested: it only ever answers with a page asking to log in.
  const next = url.searchParams.get('next');
  if (next === null) return { unresolvable: 'login_wall' };
  let target: URL;
  try {
    target = new URL(next, url);
  } catch {
    return { unresolvable: 'login_wall' };
  }
  const targetFull =
    checkHop(target) === undefined && facebookHosts.has(target.hostname)
      ? facebookFullLink(target)
      : undefined;
  return targetFull !== undefined ? { url: targetFull } : { unresolvable: 'login_wall' };
}

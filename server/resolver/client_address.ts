import { isIPv4 } from 'node:net';

import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context } from 'hono';
import ipaddr from 'ipaddr.js';

/**
 * The key a client's requests count against: its address, IPv6 by its /64, as one host usually
 * holds a whole /64 and could otherwise take a fresh allowance from each of its addresses.
 * Undefined for text that is no address.
 */
function addressKey(text: string): string | undefined {
  // The common case, a peer's own IPv4 address, is already in the form the parser would give.
  if (isIPv4(text)) return text;
  // Some proxies write "203.0.113.7:51234" or "[2001:db8::1]:443".
  const bare = /^\[([^\]]+)\](?::\d+)?$/.exec(text)?.[1] ?? text.replace(/^([\d.]+):\d+$/, '$1');
  if (!ipaddr.isValid(bare)) return undefined;
  const parsed = ipaddr.process(bare);
  if (parsed.kind() === 'ipv6') {
    return `${parsed.toNormalizedString().split(':').slice(0, 4).join(':')}::/64`;
  }
  return parsed.toString();
}

function peerAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    // Not served by @hono/node-server (tests through app.request): one shared client.
    return undefined;
  }
}

/**
 * Who a request counts against. With `trustedHops` 0 that is the peer address, and forwarded
 * headers are ignored: anyone can send them. Behind that many proxies, each appending the
 * address it was reached from, the client is the entry `trustedHops` from the right of
 * `X-Forwarded-For`; entries further left were written by the client and prove nothing. A
 * shorter header than expected gives its leftmost entry, the furthest a trusted hop saw.
 */
export function clientAddress(trustedHops: number): (c: Context) => string {
  return (c) => {
    const peer = peerAddress(c);
    const own = peer === undefined ? 'unknown' : (addressKey(peer) ?? peer);
    if (trustedHops === 0) return own;
    // Node joins repeated X-Forwarded-For headers with ", ", in arrival order.
    const forwarded = c.req.header('x-forwarded-for');
    if (forwarded === undefined) return own;
    const hops = forwarded
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    const entry = hops[Math.max(0, hops.length - trustedHops)];
    // A trusted proxy that wrote no usable address: count the request against the proxy.
    return (entry === undefined ? undefined : addressKey(entry)) ?? own;
  };
}

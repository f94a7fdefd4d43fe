/*
 * Checks which key a request counts against, given a number of proxy hops and an X-Forwarded-For
 * value. Each case passes through a one-route Hono app that answers with the key as its body, so
 * the header is read from a real request context.
 */
import { Hono } from 'hono';

import { clientAddress } from './client_address';

// Through app.request there is no socket, so the peer reads as "unknown".
async function keyFor(hops: number, forwarded: string | undefined): Promise<string> {
  const app = new Hono();
  app.get('/', (c) => c.text(clientAddress(hops)(c)));
  const headers: Record<string, string> =
    forwarded === undefined ? {} : { 'x-forwarded-for': forwarded };
  return (await app.request('/', { headers })).text();
}

describe('clientAddress', () => {
  // With two hops, three entries give index 3 - 2 = 1, while a single entry is clamped to index 0.
  // `2001:db8::1` is expanded before its first four groups are taken, hence `2001:db8:0:0::/64`.
  it.each<[string, number, string | undefined, string]>([
    ['ignores the header with no trusted proxy', 0, '203.0.113.7', 'unknown'],
    ['takes the entry our proxy appended', 1, '203.0.113.7', '203.0.113.7'],
    ['ignores what the client wrote before it', 1, '6.6.6.6, 203.0.113.7', '203.0.113.7'],
    ['counts two hops from the right', 2, '6.6.6.6, 198.51.100.2, 10.0.0.1', '198.51.100.2'],
    ['takes the leftmost of a shorter header', 2, '203.0.113.7', '203.0.113.7'],
    ['groups IPv6 by /64', 1, '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['strips an IPv4 port', 1, '203.0.113.7:51234', '203.0.113.7'],
    ['strips brackets and port of IPv6', 1, '[2001:db8::1]:443', '2001:db8:0:0::/64'],
    ['unwraps IPv4-mapped IPv6', 1, '::ffff:203.0.113.7', '203.0.113.7'],
    ['falls back to the peer for an entry that is no address', 1, 'unknown', 'unknown'],
    ['falls back to the peer without the header', 1, undefined, 'unknown'],
  ])('%s', async (_case, hops, forwarded, expected) => {
    expect(await keyFor(hops, forwarded)).toBe(expected);
  });
});

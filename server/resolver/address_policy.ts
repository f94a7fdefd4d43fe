import { isIP } from 'node:net';

import ipaddr from 'ipaddr.js';

/** Decides whether the resolver may open a connection to an IP address. */
export type AddressPolicy = (address: string) => boolean;

// IPv6 global unicast space. Anything outside it that ipaddr.js still calls "unicast" (the old
// IPv4-compatible ::a.b.c.d forms, unassigned space) is no place a platform's servers live.
const globalUnicast = ipaddr.IPv6.parseCIDR('2000::/3');

/**
 * The production policy: only public unicast addresses. Loopback, private, link-local, CGNAT,
 * multicast, reserved and documentation ranges are refused, and so are the IPv4 addresses hidden
 * in IPv6 forms (IPv4-mapped, NAT64, 6to4, Teredo), which could otherwise reach the same hosts.
 */
export const publicUnicastOnly: AddressPolicy = (address) => {
  // Only the canonical notations a socket or a resolver reports: no inet_aton oddities.
  if (isIP(address) === 0) return false;
  try {
    // parse(), not process(): an IPv4-mapped ::ffff:a.b.c.d stays IPv6 and falls in the
    // "ipv4Mapped" range, so it is refused whatever IPv4 address it carries.
    const parsed = ipaddr.parse(address);
    if (parsed.range() !== 'unicast') return false;
    return parsed.kind() === 'ipv4' || (parsed as ipaddr.IPv6).match(globalUnicast);
  } catch {
    return false;
  }
};

import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';

import type * as Undici from 'undici';

import { type AddressPolicy, publicUnicastOnly } from './address_policy';

/** Raised when a connection would reach, or reached, an address the policy refuses. */
export class AddressRefusedError extends Error {
  readonly code = 'ERR_ADDRESS_REFUSED';
  constructor(readonly hostname: string) {
    super(`connection to ${hostname} refused: not a public address`);
    this.name = 'AddressRefusedError';
  }
}

/** Name resolution with the shape of `dns.lookup`. */
export type NameLookup = (
  hostname: string,
  options: { all: true },
  callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

export type OutboundOptions = {
  /** How names are resolved; defaults to the system resolver. */
  lookup?: NameLookup;
  /** Which addresses may be connected to; defaults to public unicast only. */
  policy?: AddressPolicy;
  /** Time allowed for the TCP and TLS handshakes of one connection. */
  connectTimeoutMs?: number;
  /** Largest response head accepted, in bytes. */
  maxHeaderBytes?: number;
  /** How long an idle connection to a platform host is kept for the next request. */
  idleTimeoutMs?: number;
  /**
   * For the loopback fake platform only: speak plain HTTP to this port instead of TLS to the
   * URL's port. Nothing a request carries can set it; the server never does.
   */
  plainPort?: number;
};

// Short: enough to carry the hops of one chain and a burst of links, not to hold sockets open.
const defaultIdleTimeoutMs = 4000;

const systemLookup: NameLookup = (hostname, options, callback) =>
  dnsLookup(hostname, options, callback);

/**
 * A lookup that hands the socket only addresses the policy accepts. Every address of the answer
 * must pass: a name that mixes public and private addresses is refused whole, as it can only be
 * a mistake or an attack. Runs at connect time, for each new connection, so a name that changes
 * its answer between two connections (DNS rebinding) is checked again.
 */
function guardedLookup(lookup: NameLookup, policy: AddressPolicy): LookupFunction {
  return (hostname, options, callback) => {
    lookup(hostname, { all: true }, (error, addresses) => {
      if (error) {
        callback(error, '', 0);
        return;
      }
      const wanted = options.family === 4 || options.family === 6 ? options.family : 0;
      const usable = addresses.filter((a) => wanted === 0 || a.family === wanted);
      const first = usable[0];
      if (first === undefined || addresses.some((a) => !policy(a.address))) {
        callback(new AddressRefusedError(hostname), '', 0);
        return;
      }
      // Node asks for every address when it races IPv4 and IPv6 (autoSelectFamily).
      if (options.all) callback(null, usable);
      else callback(null, first.address, first.family);
    });
  };
}

/**
 * The undici connector the resolver's requests go through. It refuses non-public addresses in
 * the lookup above, and checks once more the address the socket actually connected to, which
 * also covers names the socket layer never looks up (IP literals).
 */
function guardedConnector(
  options: OutboundOptions,
  build: typeof Undici.buildConnector,
): Undici.buildConnector.connector {
  const policy = options.policy ?? publicUnicastOnly;
  const connect = build({
    lookup: guardedLookup(options.lookup ?? systemLookup, policy),
    timeout: options.connectTimeoutMs ?? 2000,
  });
  return (target, callback) => {
    if (isIP(target.hostname) !== 0 && !policy(target.hostname)) {
      callback(new AddressRefusedError(target.hostname), null);
      return;
    }
    const dial =
      options.plainPort === undefined
        ? target
        : { ...target, protocol: 'http:', port: String(options.plainPort) };
    connect(dial, (error, socket) => {
      if (error) {
        callback(error, null);
        return;
      }
      const remote = socket.remoteAddress;
      if (remote === undefined || !policy(remote)) {
        socket.destroy();
        callback(new AddressRefusedError(target.hostname), null);
        return;
      }
      callback(null, socket);
    });
  };
}

/**
 * The dispatcher for the resolver's outbound requests: connect-time address checks, a cap on
 * the response head, no redirect following (undici's Agent follows none without its redirect
 * interceptor) and no cookie jar.
 *
 * Connections are kept alive per platform host for `idleTimeoutMs`. That keeps DNS rebinding
 * covered: the address check belongs to the socket, not to the name. Every new socket looks
 * the name up again and is refused if any answer, or the address it reached, is not public; a
 * reused socket stays connected to the address it was checked against, whatever the name
 * answers meanwhile, so a changed answer can only ever take effect through a new, checked
 * connection. The idle time is fixed here: a server's Keep-Alive hint cannot lengthen it.
 */
export function guardedAgent(options: OutboundOptions = {}): Undici.Agent {
  const idleMs = options.idleTimeoutMs ?? defaultIdleTimeoutMs;
  // The HTTP client (and the TLS and name resolution it brings) loads with the first agent,
  // which the server makes at the first request that goes out: an idle server holds none of it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const undici = require('undici') as typeof Undici;
  return new undici.Agent({
    connect: guardedConnector(options, undici.buildConnector),
    maxHeaderSize: options.maxHeaderBytes ?? 32 * 1024,
    // At most 64 sockets per platform host at once: beyond that, requests queue inside their
    // own deadlines instead of opening ever more connections.
    connections: 64,
    keepAliveTimeout: idleMs,
    keepAliveMaxTimeout: idleMs,
  });
}

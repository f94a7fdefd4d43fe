import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { EventEmitter } from 'node:events';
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
   * Sockets per platform host at once; `connectionsPerHost` unless given. The agent's
   * `deadlineQueue` must be given the same number, or requests would wait inside the agent,
   * where a deadline does not reach them.
   */
  connections?: number;
  /**
   * For the loopback fake platform only: speak plain HTTP to this port instead of TLS to the
   * URL's port. Nothing a request carries can set it; the server never does.
   */
  plainPort?: number;
};

// Short: enough to carry the hops of one chain and a burst of links, not to hold sockets open.
const defaultIdleTimeoutMs = 4000;

/**
 * Sockets per platform host at once: beyond that, requests wait for one (in `deadlineQueue`)
 * inside their own deadlines instead of opening ever more connections.
 */
export const connectionsPerHost = 64;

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
    connections: options.connections ?? connectionsPerHost,
    keepAliveTimeout: idleMs,
    keepAliveMaxTimeout: idleMs,
  });
}

/** What the services send through: one request, answered by its response or its failure. */
export type Outbound = Readonly<{
  request: (options: Undici.Dispatcher.RequestOptions) => Promise<Undici.Dispatcher.ResponseData>;
}>;

/**
 * What `deadlineQueue` sends through: undici's request with a callback, as an Agent takes it,
 * which spares the promise undici would make (the queue makes its own) and the one a `then`
 * on it would.
 */
export type CallbackAgent = Readonly<{
  request: (
    options: Undici.Dispatcher.RequestOptions,
    callback: (error: Error | null, response: Undici.Dispatcher.ResponseData) => void,
  ) => void;
}>;

/**
 * Aborts every request of one task at once (the hops of a resolution), as an AbortController
 * does, but as the other kind of signal undici takes: an event emitter with `aborted` and
 * `reason`. An AbortSignal is an EventTarget, whose listeners cost several times an emitter's,
 * and each hop adds and removes two (undici's and `deadlineQueue`'s): on a loopback follow,
 * where nothing else waits, that was a tenth of the time.
 */
export class AbortEmitter extends EventEmitter {
  aborted = false;
  reason: unknown = undefined;

  /** Aborts once; later calls do nothing. The reason is an AbortError, as a controller's is. */
  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.reason = new DOMException('This operation was aborted', 'AbortError');
    this.emit('abort');
  }
}

type Signal = AbortSignal | AbortEmitter;

function listen(signal: Signal, listener: () => void): void {
  // Not `once`: its wrapper costs an allocation, and the listener removes itself anyway.
  if (signal instanceof AbortEmitter) signal.on('abort', listener);
  else signal.addEventListener('abort', listener, { once: true });
}

function unlisten(signal: Signal, listener: () => void): void {
  if (signal instanceof AbortEmitter) signal.removeListener('abort', listener);
  else signal.removeEventListener('abort', listener);
}

/** Calls `done` once the body is done with (read to its end, destroyed, or already gone). */
function whenClosed(body: Undici.Dispatcher.ResponseData['body'], done: () => void): void {
  // `closed` is set as the body is destroyed, before its 'close' event is emitted.
  if (body.closed) done();
  else body.on('close', done);
}

/**
 * Hands `agent` at most `perOrigin` requests per origin at once (its connections per host) and
 * keeps the others waiting here, in arrival order. A request gives up the moment its signal
 * aborts, wherever it is: waiting here, it leaves the line; handed to the agent, it fails at
 * once although the agent would hold it until its connection is made or has failed (a name
 * lookup that takes seconds, a platform out of reach). So a deadline holds for every request,
 * whatever waits in front of it, and a request given up never costs a connection attempt
 * later. A slot stays taken until the response's body is done with (read, dumped or destroyed),
 * as that is when its connection is free again. The signal is an AbortSignal or an
 * `AbortEmitter`.
 */
export function deadlineQueue(
  agent: CallbackAgent,
  perOrigin: number = connectionsPerHost,
): Outbound {
  const busy = new Map<string, number>();
  // First in line first; a request given up leaves it at once.
  const waiting = new Map<string, (() => void)[]>();

  const release = (origin: string) => {
    const line = waiting.get(origin);
    const next = line?.shift();
    if (line !== undefined && next !== undefined) {
      if (line.length === 0) waiting.delete(origin);
      // The slot passes straight to the next in line.
      next();
      return;
    }
    const count = (busy.get(origin) ?? 1) - 1;
    if (count > 0) busy.set(origin, count);
    else busy.delete(origin);
  };

  const request = (
    options: Undici.Dispatcher.RequestOptions,
  ): Promise<Undici.Dispatcher.ResponseData> => {
    const origin = String(options.origin ?? '');
    const signal = (options.signal ?? undefined) as Signal | undefined;
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      let settled = false;
      let queued: (() => void) | undefined;
      const done = () => {
        settled = true;
        if (signal !== undefined) unlisten(signal, onAbort);
      };
      const onAbort = () => {
        if (settled) return;
        done();
        const line = waiting.get(origin);
        if (queued !== undefined && line !== undefined) {
          line.splice(line.indexOf(queued), 1);
          if (line.length === 0) waiting.delete(origin);
        }
        reject(signal?.reason);
      };
      if (signal !== undefined) listen(signal, onAbort);
      const start = () => {
        queued = undefined;
        agent.request(options, (error, response) => {
          if (error !== null) {
            release(origin);
            if (settled) return;
            done();
            reject(error);
            return;
          }
          whenClosed(response.body, () => release(origin));
          if (settled) {
            // Given up meanwhile: nobody reads this answer.
            response.body.on('error', () => undefined);
            response.body.destroy();
            return;
          }
          done();
          resolve(response);
        });
      };
      const count = busy.get(origin) ?? 0;
      if (count < perOrigin) {
        busy.set(origin, count + 1);
        start();
        return;
      }
      queued = start;
      const line = waiting.get(origin);
      if (line === undefined) waiting.set(origin, [start]);
      else line.push(start);
    });
  };
  return { request };
}

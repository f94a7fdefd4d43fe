import { type LookupAddress } from 'node:dns';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { type AddressInfo } from 'node:net';

import { publicUnicastOnly } from '../address_policy';
import { type NameLookup } from '../outbound';

/** How the fake answers one `host + path` (the query is ignored). */
export type FakeRoute = Readonly<{
  /** Redirect here, with `status` (302 unless given). */
  location?: string;
  status?: number;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Send the head, then body chunks for as long as the client listens. */
  endless?: boolean;
  /** Send the head, then a few bytes of body every this many milliseconds, without end. */
  trickleMs?: number;
  /** The body to send, in place of a small HTML page. */
  body?: string;
}>;

export type SeenRequest = Readonly<{
  host: string;
  path: string;
  /** The query as sent, "?" included; empty when there is none. */
  query: string;
  headers: IncomingHttpHeaders;
}>;

export type FakePlatform = Readonly<{
  port: number;
  /** Every request the fake received, in order. */
  seen: SeenRequest[];
  /** TCP connections accepted so far. */
  connections: () => number;
  /** Of those, the ones closed since. */
  closed: () => number;
  /** Replaces the routes, for a test that changes what the platform answers. */
  setRoutes: (routes: FakeRoutes) => void;
  close: () => Promise<void>;
}>;

/**
 * Routes by `host + path`: a table, or a function for a bench that needs endless links (given
 * the query too, "?" included, for answers that depend on it).
 */
export type FakeRoutes =
  Record<string, FakeRoute> | ((hostAndPath: string, query: string) => FakeRoute | undefined);

/**
 * A loopback HTTP server that plays the platforms' redirect servers, told apart by the Host
 * header. The resolver reaches it through `fakeOutbound`: names resolve to 127.0.0.1 and the
 * connector speaks plain HTTP to this port in place of TLS on 443. Unknown routes answer 404.
 * `record: false` keeps `seen` empty, so a long load run does not grow it.
 */
export async function startFakePlatform(
  routes: FakeRoutes,
  { record = true }: { record?: boolean } = {},
): Promise<FakePlatform> {
  let table = routes;
  const seen: SeenRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = createServer((req, res) => {
    const host = req.headers.host ?? '';
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const query = mark < 0 ? '' : url.slice(mark);
    if (record) seen.push({ host, path, query, headers: req.headers });
    const key = `${host}${path}`;
    const route = (typeof table === 'function' ? table(key, query) : table[key]) ?? { status: 404 };
    if (route.hang) return;
    if (route.drop) {
      req.socket.destroy();
      return;
    }
    const answer = () => {
      const headers = { ...route.headers, ...(route.location ? { location: route.location } : {}) };
      res.writeHead(route.status ?? (route.location ? 302 : 200), headers);
      if (!route.endless && route.trickleMs === undefined) {
        res.end(route.body ?? '<html>a body the resolver must not need</html>');
        return;
      }
      const chunk = () => {
        if (res.destroyed) return;
        res.write(route.endless ? '<p>more</p>'.repeat(100) : '.');
        const timer = setTimeout(() => {
          timers.delete(timer);
          chunk();
        }, route.trickleMs ?? 10);
        timers.add(timer);
      };
      chunk();
    };
    if (route.delayMs === undefined) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      answer();
    }, route.delayMs);
    timers.add(timer);
  });
  let connections = 0;
  let closed = 0;
  server.on('connection', (socket) => {
    connections += 1;
    socket.once('close', () => {
      closed += 1;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    seen,
    connections: () => connections,
    closed: () => closed,
    setRoutes: (next) => {
      table = next;
    },
    close: () =>
      new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A name's answer: fixed addresses, or a function giving the answer of each lookup in turn. */
export type FakeAnswer = string | readonly string[] | (() => string | readonly string[]);

/** A name lookup over a table; names not in it resolve to the fake's 127.0.0.1. */
export function fakeLookup(answers: Record<string, FakeAnswer> = {}): NameLookup {
  return (hostname, _options, callback) => {
    const given = answers[hostname] ?? '127.0.0.1';
    const found = typeof given === 'function' ? given() : given;
    const list: LookupAddress[] = (typeof found === 'string' ? [found] : found).map((address) => ({
      address,
      family: address.includes(':') ? 6 : 4,
    }));
    setImmediate(() => callback(null, list));
  };
}

/**
 * The production policy, except that the fake's own address counts as public. Every other
 * loopback, private or reserved address is refused exactly as in production.
 */
export const fakeIsPublic = (address: string): boolean =>
  address === '127.0.0.1' || publicUnicastOnly(address);

/** The outbound options that route the resolver to the fake platform. */
export function fakeOutbound(
  fake: Pick<FakePlatform, 'port'>,
  answers: Record<string, FakeAnswer> = {},
) {
  return { lookup: fakeLookup(answers), policy: fakeIsPublic, plainPort: fake.port };
}

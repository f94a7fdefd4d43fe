import { performance } from 'node:perf_hooks';

import { type Context } from 'hono';

import { type AnswerCache, memoryAnswers, sharedAnswers } from './answers';
import { clientAddress } from './client_address';
import { followShortLink } from './follow';
import { checkInput } from './hosts';
import { resolveLog, type ResolveLogEntry, type ResolveLogger } from './log';
import { deadlineQueue, guardedAgent, type OutboundOptions } from './outbound';
import { clientLimiter, type TakeToken } from './rate_limit';
import {
  type Answer,
  type AnswerLog,
  answerOf,
  type FinishedReply,
  finishedReply,
} from './replies';
import { type ResolverSettings, resolverSettings } from './settings';
import { type SharedStore } from './shared';

/** What `createApp` takes for the resolver. Everything is optional: the defaults are production. */
export type ResolverOptions = {
  settings?: Partial<ResolverSettings>;
  /** The outbound side: name lookup, address policy, the loopback fake platform's port. */
  outbound?: Omit<OutboundOptions, 'connectTimeoutMs' | 'maxHeaderBytes' | 'connections'>;
  log?: ResolveLogger;
  /**
   * Who a request counts against for the rate limit; defaults to the peer address, or the
   * forwarded one behind `trustProxyHops` proxies.
   */
  clientKey?: (c: Context) => string;
  /** Milliseconds on a monotonic clock, for the cache, the rate limit and the log. */
  now?: () => number;
  /**
   * Redis shared with the other instances, for the cache and the rate limit. Left out, both
   * live in this instance's memory. Its owner (the server) closes it.
   */
  shared?: SharedStore;
};

/** What `/healthz` says of the shared store. */
export function sharedHealth(
  shared: SharedStore | undefined,
): 'not_used' | 'reachable' | 'unreachable' {
  return shared === undefined ? 'not_used' : shared.health();
}

/**
 * The `GET /resolve_link?url=…` handler: checks the short link, answers from the cache or
 * follows its redirects (one resolution per link at a time, however many ask), and replies
 * `{"url": …}` or `{"error": code}` with the code's status. Rate-limited per client.
 */
export function createResolver(
  options: ResolverOptions = {},
): (c: Context) => Response | Promise<Response> {
  const settings = resolverSettings(options.settings);
  const now = options.now ?? (() => performance.now());
  const log = options.log ?? resolveLog;
  const clientKey = options.clientKey ?? clientAddress(settings.trustProxyHops);
  // Requests waiting for a connection see their deadlines too (see `deadlineQueue`).
  const dispatcher = deadlineQueue(
    guardedAgent({
      ...options.outbound,
      connectTimeoutMs: settings.hopTimeoutMs,
      maxHeaderBytes: settings.maxHeaderBytes,
    }),
  );
  const follow = {
    dispatcher,
    hopTimeoutMs: settings.hopTimeoutMs,
    totalTimeoutMs: settings.totalTimeoutMs,
    maxHops: settings.maxHops,
  };
  const memory = memoryAnswers(settings, now);
  const take: TakeToken = clientLimiter(
    { perMinute: settings.ratePerMinute, burst: settings.rateBurst },
    now,
    options.shared,
  );
  const answers: AnswerCache =
    options.shared === undefined ? memory : sharedAnswers(options.shared, memory, settings);
  const inflight = new Map<string, Promise<Answer>>();

  /** One resolution per link at a time in this instance, however many ask. */
  function resolve(start: URL): Promise<Answer> {
    const key = start.href;
    let pending = inflight.get(key);
    if (pending === undefined) {
      const following = followShortLink(start, follow).then((resolution) =>
        answerOf(start.hostname, resolution),
      );
      pending = following;
      inflight.set(key, following);
      // The entry stays until the answer is stored, so that a request arriving meanwhile
      // joins this one instead of missing the cache and following the link again.
      void following.then((answer) => answers.set(key, answer)).finally(() => inflight.delete(key));
    }
    return pending;
  }

  // Literal objects of one of two fixed shapes, cheaper to make than a spread per request.
  const entryOf = (l: AnswerLog, cached: boolean, ms: number): ResolveLogEntry =>
    l.to !== undefined
      ? { host: l.host, hops: l.hops, outcome: l.outcome, status: l.status, to: l.to, cached, ms }
      : {
          host: l.host,
          hops: l.hops,
          outcome: l.outcome,
          status: l.status,
          reason: l.reason,
          cached,
          ms,
        };

  const send = (reply: FinishedReply) =>
    new Response(reply.body, { status: reply.status, headers: reply.headers });

  // Synchronous all the way for a cached answer in memory: no promise is made, no turn waited.
  return (c) => {
    const started = now();
    const done = (answer: Answer, cached: boolean): Response => {
      log(entryOf(answer.log, cached, Math.round(now() - started)));
      return send(answer.reply);
    };

    const lookUp = (wait: number): Response | Promise<Response> => {
      if (wait > 0) {
        const refused = answerOf(null, { hops: 0, error: 'rate_limited', reason: 'client' });
        log({ ...refused.log, cached: false, ms: Math.round(now() - started) });
        return send(
          finishedReply(
            refused.reply.status,
            { error: 'rate_limited' },
            {
              'retry-after': String(wait),
            },
          ),
        );
      }
      const raw = c.req.query('url');
      // A link sent exactly as it is kept is answered without parsing it again: a key is the
      // checked form of a link, and checking it once more would give the same key.
      if (raw !== undefined && raw.length <= settings.maxInputLength) {
        const known = answers.peek?.(raw);
        if (known) return done(known, true);
      }
      const input = checkInput(raw, settings.maxInputLength);
      if (!(input instanceof URL)) return done(answerOf(null, { hops: 0, ...input }), false);
      return (async () => {
        const hit = await answers.get(input.href);
        if (hit) return done(hit, true);
        return done(await resolve(input), false);
      })();
    };

    const wait = take(clientKey(c));
    return typeof wait === 'number' ? lookUp(wait) : wait.then(lookUp);
  };
}

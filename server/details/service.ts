import { performance } from 'node:perf_hooks';

import { type Context } from 'hono';
import { LRUCache } from 'lru-cache';

import {
  type DetailsTarget,
  detailsTarget,
  type LinkDetails,
  parseDetails,
  thumbnailExpiresAt,
} from '../../src/core/link_details';
import { parseLink } from '../../src/core/links';
import { type IdPlatform } from '../../src/core/video_ids';
import { eventLog, requestLevel } from '../log';
import {
  entryOverheadBytes,
  type KeptCache,
  type KeptCodec,
  type KeptLimits,
  memoryCache,
  sharedCache,
} from '../resolver/answers';
import { clientAddress } from '../resolver/client_address';
import { deadlineQueue, guardedAgent, type OutboundOptions } from '../resolver/outbound';
import { clientLimiter } from '../resolver/rate_limit';
import { errorReply, type FinishedReply, finishedReply } from '../resolver/replies';
import { type SharedStore } from '../resolver/shared';
import { type Asked, askPlatform } from './oembed';
import { type DetailsSettings, detailsSettings } from './settings';

/**
 * One line per request. The platform only: never the video id or the link, which tell what a
 * person watches.
 */
export type DetailsLogEntry = Readonly<{
  /** The platform asked about, when the input was a link the service describes. */
  platform: IdPlatform | null;
  /** "ok", the reason a video cannot be played, or the error code of the reply. */
  outcome: string;
  status: number;
  /** Why a request failed: "status_429", "not_json", "timeout", "backoff", ... */
  reason?: string;
  /** Answered from the cache (or, while the platform is left alone, from an older answer). */
  cached: boolean;
  ms: number;
}>;

export type DetailsLogger = (entry: DetailsLogEntry) => void;

/** The service's lines in the server's log (`"event": "link_details"`). */
export const detailsLog: DetailsLogger = eventLog<DetailsLogEntry>('link_details', requestLevel);

/** What `createApp` takes for the link-details service. Left out, everything is production. */
export type DetailsOptions = {
  settings?: Partial<DetailsSettings>;
  /** The outbound side: name lookup, address policy, the loopback fake platform's port. */
  outbound?: Omit<OutboundOptions, 'connectTimeoutMs' | 'maxHeaderBytes' | 'connections'>;
  log?: DetailsLogger;
  /** Who a request counts against for the rate limit; by default as for the resolver. */
  clientKey?: (c: Context) => string;
  /** Milliseconds on a monotonic clock, for the cache, the rate limit, the backoff and the log. */
  now?: () => number;
  /** Redis shared with the other instances, for the cache and the rate limit. */
  shared?: SharedStore;
};

/** A finished answer as the cache keeps it. */
type DetailsAnswer = Readonly<{
  details: LinkDetails;
  reply: FinishedReply;
  /** How long it is kept, decided when it was asked. */
  ttlMs: number | undefined;
}>;

const outcomeOf = (details: LinkDetails) => (details.playable ? 'ok' : details.reason);

function answerOf(details: LinkDetails, ttlMs: number | undefined): DetailsAnswer {
  return { details, reply: finishedReply(200, details), ttlMs };
}

// An hour's margin, so an app that keeps a TikTok thumbnail for a while still loads it.
const expiryMarginMs = 60 * 60 * 1000;

/**
 * How long details are kept: long for a playable video, but a TikTok answer no longer than its
 * thumbnail's signature lasts (less the margin); a video that cannot be played for a short while,
 * as its owner may change that.
 */
function ttlFor(details: LinkDetails, settings: DetailsSettings): number | undefined {
  if (!details.playable) return settings.notPlayableTtlMs;
  const expires =
    details.thumbnail === undefined ? undefined : thumbnailExpiresAt(details.thumbnail);
  if (expires === undefined) return settings.playableTtlMs;
  const left = expires - Date.now() - expiryMarginMs;
  return left > 0 ? Math.min(settings.playableTtlMs, left) : undefined;
}

const codec: KeptCodec<DetailsAnswer> = {
  ttlMs: (answer) => answer.ttlMs,
  bytes: (key, answer) => entryOverheadBytes + key.length + answer.reply.body.length * 2,
  encode: (answer) => answer.reply.body,
  decode: (_key, raw) => {
    try {
      const details = parseDetails(JSON.parse(raw));
      // The time left is Redis's to keep; a copy in memory is never made from it.
      return details && answerOf(details, undefined);
    } catch {
      return undefined;
    }
  },
  keyPrefix: '{qv}:details:',
  indexKey: '{qv}:details-index',
};

// YouTube and TikTok hosts whose links name a video; anything else is not looked at further.
const youtubeHosts = /^(?:(?:www|m|music)\.)?youtube\.com$|^youtu\.be$/;
const tiktokHosts = /^(?:(?:www|m)\.)?tiktok\.com$/;
const wholeLink = /^https?:\/\/[^\s/?#]+[/?#]\S*$/;

/** The video the input names, or undefined when it is not a full YouTube or TikTok video link. */
function targetOf(raw: string | undefined, maxLength: number): DetailsTarget | undefined {
  if (raw === undefined || raw.length > maxLength || !wholeLink.test(raw)) return undefined;
  let host: string;
  try {
    host = new URL(raw).hostname;
  } catch {
    return undefined;
  }
  const target = detailsTarget(parseLink(raw));
  if (target === undefined) return undefined;
  const onItsHost =
    target.platform === 'youtube' ? youtubeHosts.test(host) : tiktokHosts.test(host);
  return onItsHost ? target : undefined;
}

type Backoff = { until: number; stepMs: number };
type Failed = Extract<Asked, { error: string }>;

/**
 * The `GET /link_details?url=…` handler: recognises the video, answers from the cache or asks
 * the platform's oEmbed endpoint (one question per video at a time, however many ask), and
 * replies with the checked details or `{"error": code}`. Rate-limited per client.
 */
export function createDetails(
  options: DetailsOptions = {},
): (c: Context) => Response | Promise<Response> {
  const settings = detailsSettings(options.settings);
  const now = options.now ?? (() => performance.now());
  const log = options.log ?? detailsLog;
  const clientKey = options.clientKey ?? clientAddress(settings.trustProxyHops);
  const ask = {
    // Requests waiting for a connection see their deadline too (see `deadlineQueue`).
    dispatcher: deadlineQueue(
      guardedAgent({
        ...options.outbound,
        connectTimeoutMs: settings.requestTimeoutMs,
        maxHeaderBytes: settings.maxHeaderBytes,
      }),
    ),
    timeoutMs: settings.requestTimeoutMs,
    maxBodyBytes: settings.maxBodyBytes,
  };
  const limits: KeptLimits = {
    size: settings.cacheSize,
    bytes: settings.cacheBytes,
    maxTtlMs: settings.playableTtlMs,
    maxEntryBytes: 8 * 1024,
    keepStale: true,
  };
  // Memory also keeps what was asked last while Redis holds the shared copy: while a platform
  // is left alone, its older answers come from here.
  const memory = memoryCache(codec, limits, now);
  const answers: KeptCache<DetailsAnswer> =
    options.shared === undefined ? memory : sharedCache(options.shared, memory, codec, limits);
  const take = clientLimiter(
    { perMinute: settings.ratePerMinute, burst: settings.rateBurst },
    now,
    options.shared,
    'details-rate',
  );
  const inflight = new Map<string, Promise<Asked>>();
  // Failed questions, by video, for a few seconds (the lines cost little: no reply is kept).
  const failures = new LRUCache<string, Failed>({
    max: settings.cacheSize,
    ttl: settings.failureTtlMs,
    perf: { now },
    ttlResolution: 0,
  });
  const backoffs = new Map<IdPlatform, Backoff>();

  /** Whether the platform is being left alone at this moment. */
  const leftAlone = (platform: IdPlatform) => (backoffs.get(platform)?.until ?? 0) > now();

  const noteOutcome = (platform: IdPlatform, asked: Asked) => {
    if (!('error' in asked)) {
      backoffs.delete(platform);
      return;
    }
    if (!asked.backoff) return;
    // Each push-back after the last pause ended doubles the pause, up to the longest.
    const previous = backoffs.get(platform);
    const stepMs =
      previous === undefined
        ? settings.backoffMinMs
        : Math.min(settings.backoffMaxMs, previous.stepMs * 2);
    backoffs.set(platform, { until: now() + stepMs, stepMs });
  };

  /** One question per video at a time in this instance, however many ask. */
  function askOnce(key: string, target: DetailsTarget): Promise<Asked> {
    let pending = inflight.get(key);
    if (pending === undefined) {
      const asking = askPlatform(target, ask).then(async (asked) => {
        noteOutcome(target.platform, asked);
        if ('error' in asked) failures.set(key, asked);
        if ('details' in asked) {
          const answer = answerOf(asked.details, ttlFor(asked.details, settings));
          // Stored before the entry leaves `inflight`, so a request arriving meanwhile joins
          // this one instead of missing the cache and asking again.
          if (answers !== memory) memory.set(key, answer);
          await answers.set(key, answer);
        }
        return asked;
      });
      pending = asking;
      inflight.set(key, asking);
      void asking.finally(() => inflight.delete(key));
    }
    return pending;
  }

  const send = (reply: FinishedReply) =>
    new Response(reply.body, { status: reply.status, headers: reply.headers });

  return (c) => {
    const started = now();
    const finish = (
      platform: IdPlatform | null,
      reply: FinishedReply,
      outcome: string,
      cached: boolean,
      reason?: string,
    ): Response => {
      const ms = Math.round(now() - started);
      log(
        reason === undefined
          ? { platform, outcome, status: reply.status, cached, ms }
          : { platform, outcome, status: reply.status, reason, cached, ms },
      );
      return send(reply);
    };
    const answered = (platform: IdPlatform, answer: DetailsAnswer, cached: boolean) =>
      finish(platform, answer.reply, outcomeOf(answer.details), cached);
    const refused = (
      platform: IdPlatform,
      code: 'upstream_error' | 'upstream_timeout',
      why: string,
    ) => finish(platform, errorReply(code), code, false, why);

    const lookUp = (wait: number): Response | Promise<Response> => {
      if (wait > 0) {
        return finish(
          null,
          finishedReply(429, { error: 'rate_limited' }, { 'retry-after': String(wait) }),
          'rate_limited',
          false,
          'client',
        );
      }
      const target = targetOf(c.req.query('url'), settings.maxInputLength);
      if (target === undefined) return finish(null, errorReply('bad_input'), 'bad_input', false);
      const { platform } = target;
      const key = `${platform}:${target.id}`;
      const known = memory.peek?.(key);
      if (known) return answered(platform, known, true);
      return (async () => {
        const hit = await answers.get(key);
        if (hit) return answered(platform, hit, true);
        const stale = () => memory.stale?.(key);
        const failed = failures.get(key);
        if (failed) {
          const older = failed.backoff ? stale() : undefined;
          return older
            ? answered(platform, older, true)
            : finish(platform, errorReply(failed.error), failed.error, true, failed.reason);
        }
        if (leftAlone(platform)) {
          const older = stale();
          return older
            ? answered(platform, older, true)
            : refused(platform, 'upstream_error', 'backoff');
        }
        const asked = await askOnce(key, target);
        if (!('error' in asked)) {
          return answered(platform, answerOf(asked.details, undefined), false);
        }
        const older = asked.backoff ? stale() : undefined;
        return older
          ? answered(platform, older, true)
          : refused(platform, asked.error, asked.reason);
      })();
    };

    const wait = take(clientKey(c));
    return typeof wait === 'number' ? lookUp(wait) : wait.then(lookUp);
  };
}

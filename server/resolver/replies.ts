import { type ErrorCode, errorStatus, type Resolution } from './follow';
import { type ResolveLogEntry } from './log';

/**
 * A reply ready to go out as it stands: status, body and every header, Content-Length included
 * (so the HTTP layer adds nothing to the shared header object). Built once, sent by every
 * request that gets it; nothing may change it after that. The body stays text: Node writes a
 * text body in one piece with the head, where bytes take a second, gathered write.
 */
export type FinishedReply = Readonly<{
  status: number;
  body: string;
  headers: Readonly<Record<string, string>>;
}>;

/** What a log line says of an answer, apart from whether it was cached and how long it took. */
export type AnswerLog = Omit<ResolveLogEntry, 'cached' | 'ms'>;

/** A resolution together with its finished reply and its log fields, as the cache keeps it. */
export type Answer = Readonly<{
  resolution: Resolution;
  reply: FinishedReply;
  log: AnswerLog;
}>;

/** The reply for a JSON body; `extra` headers (Retry-After) go with it. */
export function finishedReply(
  status: number,
  json: object,
  extra: Record<string, string> = {},
): FinishedReply {
  const body = JSON.stringify(json);
  return {
    status,
    body,
    headers: {
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(body)),
      // An answer is for the one asking; the service's own cache decides how long it holds, not
      // a browser's or a proxy's.
      'cache-control': 'no-store',
      ...extra,
    },
  };
}

// An error reply carries its code only, so there is one finished reply per code.
const errorReplies = Object.fromEntries(
  Object.entries(errorStatus).map(([code, status]) => [
    code,
    finishedReply(status, { error: code }),
  ]),
) as Record<ErrorCode, FinishedReply>;

/** The one finished reply of an error code. */
export function errorReply(code: ErrorCode): FinishedReply {
  return errorReplies[code];
}

/**
 * A copy of `text` that holds on to nothing else. A part of a longer string may be kept by V8 as a
 * view into it, and a URL's `hostname` is one into the whole address: a cached answer would keep
 * a third copy of its link alive for its host's name.
 */
function detached(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

/** The answer to a request for a link on `host` (null when the input did not parse). */
export function answerOf(host: string | null, resolution: Resolution): Answer {
  if ('url' in resolution) {
    return {
      resolution,
      reply: finishedReply(200, { url: resolution.url }),
      log: {
        host,
        hops: resolution.hops,
        outcome: 'ok',
        status: 200,
        to: detached(new URL(resolution.url).hostname),
      },
    };
  }
  const reply = errorReplies[resolution.error];
  return {
    resolution,
    reply,
    log: {
      host,
      hops: resolution.hops,
      outcome: resolution.error,
      status: reply.status,
      reason: resolution.reason,
    },
  };
}

import { eventLog, requestLevel } from '../log';

/**
 * One line per request to the resolver. Hosts only, never paths or queries: short-link codes
 * and the result's parameters can identify the person who shared the link.
 */
export type ResolveLogEntry = Readonly<{
  /** Host of the short link, when the input parsed at all. */
  host: string | null;
  /** Requests made along the chain (for a cached answer: when it was first found). */
  hops: number;
  /** "ok", or the error code of the reply. */
  outcome: string;
  status: number;
  /** Why it ended, for the error outcomes: "redirect_host", "address", "hop_timeout", ... */
  reason?: string;
  /** Host of the expanded link. */
  to?: string;
  cached: boolean;
  ms: number;
}>;

export type ResolveLogger = (entry: ResolveLogEntry) => void;

/** The resolver's lines in the server's log (`"event": "resolve_link"`). */
export const resolveLog: ResolveLogger = eventLog<ResolveLogEntry>('resolve_link', requestLevel);

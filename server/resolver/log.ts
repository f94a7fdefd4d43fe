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

/** Writes each entry as one line of JSON to standard error. */
export const stderrLogger: ResolveLogger = (entry) => {
  process.stderr.write(
    `${JSON.stringify({ time: new Date().toISOString(), event: 'resolve_link', ...entry })}\n`,
  );
};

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

let pending = '';

function flush(): void {
  const lines = pending;
  pending = '';
  if (lines !== '') process.stderr.write(lines);
}

/**
 * Writes each entry as one line of JSON to standard error. The lines of one turn of the event
 * loop go out in one write (a system call per request would cost more than the request), at
 * the latest when the process exits.
 */
export const stderrLogger: ResolveLogger = (entry) => {
  if (pending === '') {
    setImmediate(flush);
  }
  pending += `${JSON.stringify({ time: new Date().toISOString(), event: 'resolve_link', ...entry })}\n`;
};

process.on('exit', flush);

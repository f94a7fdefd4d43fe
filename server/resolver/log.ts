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
let lastMs = 0;
let lastIso = '';

/** The wall-clock time as ISO text; many lines share a millisecond, so it is formatted once. */
function isoNow(): string {
  const ms = Date.now();
  if (ms !== lastMs) {
    lastMs = ms;
    lastIso = new Date(ms).toISOString();
  }
  return lastIso;
}

function flush(): void {
  const lines = pending;
  pending = '';
  if (lines !== '') process.stderr.write(lines);
}

/**
 * A logger that writes each entry as one line of JSON to standard error, after `"time"` and
 * `"event"`. The lines of one turn of the event loop go out in one write (a system call per
 * request would cost more than the request), at the latest when the process exits; the services
 * share that one buffer, so their lines stay whole and in order.
 */
export function jsonLinesLogger<Entry extends object>(event: string): (entry: Entry) => void {
  const head = `","event":${JSON.stringify(event)},`;
  return (entry) => {
    if (pending === '') {
      setImmediate(flush);
    }
    // The entry's own fields follow "time" and "event" in the same object.
    pending += `{"time":"${isoNow()}${head}${JSON.stringify(entry).slice(1)}\n`;
  };
}

/** The resolver's lines, as `jsonLinesLogger` writes them. */
export const stderrLogger: ResolveLogger = jsonLinesLogger<ResolveLogEntry>('resolve_link');

process.on('exit', flush);

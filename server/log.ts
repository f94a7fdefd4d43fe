import pino, { type DestinationStream, type Logger } from 'pino';

/** The levels the server writes at. */
export type LogLevel = 'error' | 'warn' | 'info';

/**
 * The server's one log: JSON lines, each with `"level"` (`"error"`, `"warn"` or `"info"`) and
 * `"time"`, then either `"event"` and the entry's fields or a `"msg"`. Nothing that could tell
 * who someone is or what they watch is ever written: never a link, a video id, a client's
 * address or a secret; each service's entry type holds only what may be written, and only
 * error codes are taken from errors (their messages can carry addresses).
 */
export function createLog(destination?: DestinationStream): Logger {
  return pino(
    {
      level: 'info',
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    // Written in the background, many lines to one write, and flushed when the process exits.
    destination ?? pino.destination({ dest: 1, sync: false }),
  );
}

let shared: Logger | undefined;

/** The process's log on standard output, made when first written to. */
export function serverLog(): Logger {
  return (shared ??= createLog());
}

/**
 * A writer of one kind of entry: each becomes a line of `log` with `"event": event`, at the level
 * `levelOf` gives it.
 */
export function eventLog<Entry extends object>(
  event: string,
  levelOf: (entry: Entry) => LogLevel = () => 'info',
  log: () => Logger = serverLog,
): (entry: Entry) => void {
  let child: Logger | undefined;
  return (entry) => {
    child ??= log().child({ event });
    child[levelOf(entry)](entry);
  };
}

/** A request's line is a warning when a platform failed it, else information. */
export const requestLevel = (entry: Readonly<{ status: number }>): LogLevel =>
  entry.status >= 500 ? 'warn' : 'info';

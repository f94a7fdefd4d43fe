/**
 * How long the queue will take: the known length of each entry and the total left from the
 * current entry on, saying how many entries are of unknown length.
 */

/** One entry as the total sees it: its length when the player said, and whether it is live. */
export type TimedEntry = Readonly<{ length?: number; live: boolean }>;

/** The time left, in seconds, over the entries of known length, and how many are unknown. */
export type TimeLeft = Readonly<{ seconds: number; unknown: number }>;

function known(entry: TimedEntry | undefined): number | undefined {
  if (entry === undefined || entry.live) return undefined;
  const { length } = entry;
  return length !== undefined && Number.isFinite(length) && length > 0 ? length : undefined;
}

/**
 * The time left in `entries` from `index` on: what is left of the current entry (its length less
 * `position`, when known) and the whole of each one after it. Lives count as unknown. With no
 * current entry (`index` -1) every entry counts whole.
 */
export function timeLeft(
  entries: readonly TimedEntry[],
  index: number,
  position: number | undefined,
): TimeLeft {
  let seconds = 0;
  let unknown = 0;
  const from = Math.max(0, index);
  entries.slice(from).forEach((entry, i) => {
    const length = known(entry);
    if (length === undefined) {
      unknown += 1;
      return;
    }
    const at = i === 0 && index >= 0 && position !== undefined && position > 0 ? position : 0;
    seconds += Math.max(0, length - at);
  });
  return { seconds, unknown };
}

/** A length as a clock reads it: "0:42", "3:05", "1:02:03". */
export function clockText(seconds: number): string {
  const total = Math.max(0, Math.round(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** A total in rounded minutes, at least one: "42 min", "1 h 05 min". */
export function minutesText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

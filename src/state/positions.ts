/**
 * Where each link was left: the last position the player page reported, kept for the links in the
 * queue or the history only, so that a link played again starts where the user left it.
 */
import { type Prefs } from './prefs';
import { Notifier } from './state';

/** The preference key of the positions. */
export const positionsKey = 'positions';

/** One link's last position, and its length when the player said. */
export type Position = Readonly<{ seconds: number; duration?: number }>;

/** The positions by link. Immutable. */
export type Positions = ReadonlyMap<string, Position>;

/** Below this many seconds in, a link starts from the beginning again. */
export const resumeFloorSeconds = 10;

/** From this share of its length on, a link counts as watched and starts from the beginning. */
export const watchedShare = 0.95;

/** While playing, a position reaches the store at least this often. */
export const saveEveryMs = 5000;

/**
 * Where `position` resumes, or `undefined` to start at the beginning: not under 10 s in, not once
 * 95 % or more was watched, and never for a live stream.
 */
export function resumePoint(position: Position | undefined, live: boolean): number | undefined {
  if (position === undefined || live) return undefined;
  const { seconds, duration } = position;
  if (seconds < resumeFloorSeconds) return undefined;
  if (duration !== undefined && seconds >= duration * watchedShare) return undefined;
  return Math.floor(seconds);
}

function isPosition(value: unknown): value is [number] | [number, number] {
  if (!Array.isArray(value) || value.length < 1 || value.length > 2) return false;
  return value.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);
}

// Stored as one JSON text, {"link": [seconds, duration?]}: a value that does not decode, or an
// entry of the wrong shape, reads as absent and never stops the app.
function decode(raw: string | undefined): Map<string, Position> {
  const positions = new Map<string, Position>();
  if (raw === undefined) return positions;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return positions;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return positions;
  for (const [link, entry] of Object.entries(value as Record<string, unknown>)) {
    if (!isPosition(entry)) continue;
    const [seconds, duration] = entry;
    positions.set(link, duration === undefined ? { seconds } : { seconds, duration });
  }
  return positions;
}

function encode(positions: Positions): string {
  const out: Record<string, number[]> = {};
  for (const [link, { seconds, duration }] of positions) {
    out[link] = duration === undefined ? [seconds] : [seconds, duration];
  }
  return JSON.stringify(out);
}

/**
 * The positions' holder. `note` keeps each report in memory and writes to the store at most once
 * every 5 s; `save` writes at once (on pause, on leaving the app, on moving to another entry).
 * Every write keeps only the links that `kept` names (the queue and the history).
 */
export class PositionsNotifier extends Notifier<Positions> {
  private _lastWrite = Number.NEGATIVE_INFINITY;
  private _dirty = false;

  constructor(
    private readonly prefs: Prefs,
    private readonly kept: () => Iterable<string>,
    private readonly now: () => number = () => Date.now(),
    /** Whether the history is paused: no position is then noted. */
    private readonly paused: () => boolean = () => false,
  ) {
    super(decode(prefs.getString(positionsKey)));
  }

  /** Where `link` starts when it plays again, or `undefined` for the beginning. */
  resumeAt(link: string, live: boolean): number | undefined {
    return resumePoint(this.state.get(link), live);
  }

  /**
   * Notes that `link` is at `seconds` (of `duration`, when known); saved within 5 s. Nothing is
   * noted while the history is paused; forgetting and pruning still take positions away.
   */
  note(link: string, seconds: number, duration?: number): void {
    if (this.paused() || !Number.isFinite(seconds) || seconds < 0) return;
    const length = duration !== undefined && Number.isFinite(duration) && duration > 0;
    const position: Position = length ? { seconds, duration } : { seconds };
    const previous = this.state.get(link);
    if (previous?.seconds === position.seconds && previous.duration === position.duration) return;
    const next = new Map(this.state);
    next.set(link, position);
    this.store.setState(next, true);
    this._dirty = true;
    if (this.now() - this._lastWrite >= saveEveryMs) this.save();
  }

  /** Forgets where `link` was: it starts from the beginning next time (it was watched to the end). */
  forget(link: string): void {
    if (!this.state.has(link)) return;
    const next = new Map(this.state);
    next.delete(link);
    this.store.setState(next, true);
    this._dirty = true;
    this.save();
  }

  /** Writes the positions now, keeping only the links still in the queue or the history. */
  save(): void {
    const kept = new Set(this.kept());
    const pruned = new Map([...this.state].filter(([link]) => kept.has(link)));
    if (pruned.size !== this.state.size) {
      this.store.setState(pruned, true);
      this._dirty = true;
    }
    this._lastWrite = this.now();
    if (!this._dirty) return;
    this._dirty = false;
    this.prefs.setString(positionsKey, encode(pruned));
  }
}

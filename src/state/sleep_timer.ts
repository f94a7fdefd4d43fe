/**
 * The sleep timer: pause after 15, 30, 45 or 60 minutes, at the end of this video or at the end
 * of the queue. A timed choice keeps the wall-clock moment it ends at, never a count of timer
 * ticks: JavaScript timers stop while the app is in the background or the screen is off, and the
 * moment must still be right when the app looks again.
 */
import { Notifier } from './state';

/** The timed choices, in minutes. */
export const sleepMinutes = [15, 30, 45, 60] as const;

export type SleepMinutes = (typeof sleepMinutes)[number];

/** What the user picks. */
export type SleepChoice = 'off' | SleepMinutes | 'endOfVideo' | 'endOfQueue';

/** The timer's state: off, until a moment (epoch milliseconds), or until an end. */
export type SleepState =
  | Readonly<{ kind: 'off' }>
  | Readonly<{ kind: 'until'; endsAt: number; minutes: SleepMinutes }>
  | Readonly<{ kind: 'endOfVideo' }>
  | Readonly<{ kind: 'endOfQueue' }>;

/** Over the last this many seconds the player's volume fades out. */
export const fadeSeconds = 10;

/** Where a timed choice stands at `now`: still running, fading out, or due. */
export type SleepVerdict = 'off' | 'running' | 'fading' | 'due';

const off: SleepState = { kind: 'off' };

/** Milliseconds left of a timed choice at `now` (0 once due), or `undefined` for the others. */
export function sleepRemainingMs(state: SleepState, now: number): number | undefined {
  return state.kind === 'until' ? Math.max(0, state.endsAt - now) : undefined;
}

/** What a timed choice asks for at `now`; the end choices are judged when a video ends. */
export function sleepVerdict(state: SleepState, now: number): SleepVerdict {
  if (state.kind === 'off') return 'off';
  const left = sleepRemainingMs(state, now);
  if (left === undefined) return 'running';
  if (left === 0) return 'due';
  return left <= fadeSeconds * 1000 ? 'fading' : 'running';
}

/** The remaining time as the player shows it: "14:05", or "1:00:00" for an hour. */
export function formatRemaining(ms: number): string {
  const total = Math.ceil(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

/** The sleep timer's holder. Not stored: a new start of the app has no timer. */
export class SleepTimerNotifier extends Notifier<SleepState> {
  constructor(private readonly now: () => number = () => Date.now()) {
    super(off);
  }

  /** Sets the timer to `choice`, a timed one counted from this moment. */
  set(choice: SleepChoice): void {
    let next: SleepState;
    if (choice === 'off') next = off;
    else if (choice === 'endOfVideo' || choice === 'endOfQueue') next = { kind: choice };
    else next = { kind: 'until', endsAt: this.now() + choice * 60_000, minutes: choice };
    this.store.setState(next, true);
  }

  /** Clears the timer (the user paused, picked off, or the timer did its work). */
  clear(): void {
    if (this.state.kind !== 'off') this.store.setState(off, true);
  }

  /** Where the timer stands now. */
  verdict(): SleepVerdict {
    return sleepVerdict(this.state, this.now());
  }

  /** Milliseconds left now, for a timed choice. */
  remainingMs(): number | undefined {
    return sleepRemainingMs(this.state, this.now());
  }
}

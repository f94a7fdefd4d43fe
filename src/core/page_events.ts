/**
 * The line between the app and the hosted player page: the events the page reports and the
 * commands it obeys. The page writes and reads these, both player view twins read and send them;
 * nobody else spells them out.
 */

/**
 * What the page reports: its player is ready (its frame may be shown), playback started or
 * resumed, paused, reached its end, progress, the playback rates its player offers, or the player
 * could not be loaded or played.
 */
export type PageEvent =
  'ready' | 'playing' | 'paused' | 'ended' | 'failed' | `tick:${string}` | `rates:${string}`;

/**
 * What the app asks of the page: play, pause, go to a position ("seek:" and seconds), fade the
 * volume out over the given seconds ("fade:0" brings the full volume back at once), or play at a
 * rate ("rate:1.5").
 */
export type PageCommand = 'play' | 'pause' | `seek:${number}` | `fade:${number}` | `rate:${number}`;

/** The command that moves playback to `seconds` (whole seconds, never below 0). */
export function seekCommand(seconds: number): PageCommand {
  return `seek:${wholeSeconds(seconds)}`;
}

/** The command that fades the volume out over `seconds`; 0 restores it. */
export function fadeCommand(seconds: number): PageCommand {
  return `fade:${wholeSeconds(seconds)}`;
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** The slowest and the fastest rate the app ever asks for. */
export const rateRange = { min: 0.25, max: 2 } as const;

/** Whether `rate` is a playback rate the page may be asked for: 0.25 to 2, two decimals at most. */
export function isPlaybackRate(rate: unknown): rate is number {
  return (
    typeof rate === 'number' &&
    Number.isFinite(rate) &&
    rate >= rateRange.min &&
    rate <= rateRange.max &&
    Math.abs(rate * 100 - Math.round(rate * 100)) < 1e-9
  );
}

/** The command that plays at `rate`; a rate out of range asks for the normal one. */
export function rateCommand(rate: number): PageCommand {
  return `rate:${isPlaybackRate(rate) ? rate : 1}`;
}

/** A command taken apart: its name, and its seconds for "seek" and "fade", its rate for "rate". */
export type CommandParts =
  | { name: 'play' | 'pause' }
  | { name: 'seek' | 'fade'; seconds: number }
  | { name: 'rate'; rate: number };

// Whole seconds of at most seven digits: enough for any video, and nothing but digits ever goes
// into the script the Android view runs in the page.
const valuedCommand = /^(seek|fade):(\d{1,7})$/;
// A rate: a digit, and at most two decimals after a point; nothing else reaches the script.
const rateCommandPattern = /^rate:(\d(?:\.\d{1,2})?)$/;

/** The parts of `command`, or `undefined` when it is none of the page's commands. */
export function commandParts(command: string): CommandParts | undefined {
  if (command === 'play' || command === 'pause') return { name: command };
  const rate = rateCommandPattern.exec(command);
  if (rate) {
    const value = Number(rate[1]);
    return isPlaybackRate(value) ? { name: 'rate', rate: value } : undefined;
  }
  const match = valuedCommand.exec(command);
  if (!match) return undefined;
  return { name: match[1] as 'seek' | 'fade', seconds: Number(match[2]) };
}

/**
 * A progress report: the position in whole seconds, and the length when the player knows it
 * ("tick:12:300"), or "live" for a stream without an end ("tick:12:live"). A bare "tick:12"
 * says only the position.
 */
export function tickEvent(seconds: number, duration?: number): PageEvent {
  const at = Math.floor(seconds);
  if (duration === Number.POSITIVE_INFINITY) return `tick:${at}:live`;
  if (duration !== undefined && Number.isFinite(duration) && duration > 0) {
    return `tick:${at}:${Math.floor(duration)}`;
  }
  return `tick:${at}`;
}

/** What a tick says. */
export type Tick = { seconds: number; duration?: number; live: boolean };

const tickPattern = /^tick:(\d+(?:\.\d+)?)(?::(\d+(?:\.\d+)?|live))?$/;

/** The position (and length, or live) carried by a tick event; anything else carries none. */
export function tickOf(event: PageEvent): Tick | undefined {
  const match = tickPattern.exec(event);
  if (!match) return undefined;
  const seconds = Number(match[1]);
  const rest = match[2];
  if (rest === 'live') return { seconds, live: true };
  return rest === undefined
    ? { seconds, live: false }
    : { seconds, duration: Number(rest), live: false };
}

/**
 * The rates the page's player offers, slowest first ("rates:0.5:1:1.5"): only rates the app may
 * ask for, each once. No rate at all gives `undefined`: a player without rates says nothing.
 */
export function ratesEvent(rates: readonly number[]): PageEvent | undefined {
  const kept = [...new Set(rates.filter(isPlaybackRate))].sort((a, b) => a - b);
  return kept.length === 0 ? undefined : `rates:${kept.join(':')}`;
}

const ratesPattern = /^rates:(\d(?:\.\d{1,2})?(?::\d(?:\.\d{1,2})?)*)$/;

/** The rates a "rates:" event offers, slowest first; anything else offers none. */
export function ratesOf(event: PageEvent): readonly number[] | undefined {
  const match = ratesPattern.exec(event);
  if (!match) return undefined;
  const rates = (match[1] as string).split(':').map(Number).filter(isPlaybackRate);
  const kept = [...new Set(rates)].sort((a, b) => a - b);
  return kept.length === 0 ? undefined : kept;
}

/** The page's message for `event`: compact JSON, "qv" first and "type" right after it. */
export function eventMessage(event: PageEvent): string {
  return JSON.stringify({ qv: true, type: event });
}

// Members in exactly this order and without blanks: the page writes compact JSON, and anything
// else (a hand-made or foreign message) is not ours.
const eventPattern = /"qv":true,"type":"([\w:.]+)"/;

const namedEvents: ReadonlySet<string> = new Set(['ready', 'playing', 'paused', 'ended', 'failed']);

function isPageEvent(type: string): type is PageEvent {
  return namedEvents.has(type) || type.startsWith('tick:') || type.startsWith('rates:');
}

/**
 * The event carried by a page message: the first marked fragment in the text, when its type is
 * one the page reports. Any other text, or another type, carries nothing.
 */
export function eventTypeOf(message: string): PageEvent | undefined {
  const type = eventPattern.exec(message)?.[1];
  return type !== undefined && isPageEvent(type) ? type : undefined;
}

/**
 * The window event the app's channel script dispatches on the page once it has set the page's
 * signed channel `QV`, so that the reports the page held until then go out.
 */
export const channelReadyEvent = 'qv:channel';

/** A command as the browser build posts it to the page's frame. */
export type CommandMessage = { qv: true; command: PageCommand };

/** The message that carries `command` to the page's frame. */
export function commandMessage(command: PageCommand): CommandMessage {
  return { qv: true, command };
}

/** The command carried by a posted message, when it is one of ours. */
export function commandIn(data: unknown): PageCommand | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { qv, command } = data as { qv?: unknown; command?: unknown };
  if (qv !== true || typeof command !== 'string') return undefined;
  return commandParts(command) === undefined ? undefined : (command as PageCommand);
}

/**
 * `command` as a script run in the page (the Android web view): it does nothing before the page
 * has defined its `qv` object, so a command sent too early is simply dropped. Only the page's own
 * command names and a number of digits ever reach the script.
 */
export function commandScript(command: PageCommand): string {
  const parts = commandParts(command);
  if (parts === undefined) return 'void 0';
  const argument =
    parts.name === 'seek' || parts.name === 'fade'
      ? String(parts.seconds)
      : parts.name === 'rate'
        ? String(parts.rate)
        : '';
  return `window.qv && window.qv.${parts.name} && window.qv.${parts.name}(${argument})`;
}

/**
 * The line between the app and the hosted player page: the events the page reports and the
 * commands it obeys. The page writes and reads these, both player view twins read and send them;
 * nobody else spells them out.
 */

/**
 * What the page reports: its player is ready (its frame may be shown), playback started or
 * resumed, paused, reached its end, progress, or the player could not be loaded or played.
 */
export type PageEvent = 'ready' | 'playing' | 'paused' | 'ended' | 'failed' | `tick:${string}`;

/** What the app asks of the page. */
export type PageCommand = 'play' | 'pause';

/** The page's message for `event`: compact JSON, "qv" first and "type" right after it. */
export function eventMessage(event: PageEvent): string {
  return JSON.stringify({ qv: true, type: event });
}

// Members in exactly this order and without blanks: the page writes compact JSON, and anything
// else (a hand-made or foreign message) is not ours.
const eventPattern = /"qv":true,"type":"([\w:.]+)"/;

const namedEvents: ReadonlySet<string> = new Set(['ready', 'playing', 'paused', 'ended', 'failed']);

function isPageEvent(type: string): type is PageEvent {
  return namedEvents.has(type) || type.startsWith('tick:');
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
  if (qv !== true) return undefined;
  return command === 'play' || command === 'pause' ? command : undefined;
}

/**
 * `command` as a script run in the page (the Android web view): it does nothing before the page
 * has defined its `qv` object, so a command sent too early is simply dropped.
 */
export function commandScript(command: PageCommand): string {
  return `window.qv && window.qv.${command} && window.qv.${command}()`;
}

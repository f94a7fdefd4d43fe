/**
 * What the link-details service said of each link in the queue or the history, and when: kept
 * under "link_details", asked for in the background (never in the way of queueing or playing),
 * and asked again when it is old, or after a failure once the app is back or online.
 */
import { config } from '../boot/config';
import {
  cleanText,
  detailsTarget,
  type LinkDetails,
  linkDetailsPath,
  type NotPlayableReason,
  parseDetails,
  thumbnailExpiresAt,
} from '../core/link_details';
import { parseLink, Platform } from '../core/links';
import { type Prefs } from './prefs';
import { Notifier, prefKeys } from './state';

/**
 * What is kept of one link: the service's answer and when it came (in ms since 1970), and the
 * video's length in whole seconds once its player said. Either may be there without the other
 * (a file has no answer, a video not played yet no length).
 */
export type DetailsEntry = Readonly<
  ({ details: LinkDetails; at: number } | { details?: undefined; at?: undefined }) & {
    length?: number;
  }
>;

/** Every kept answer, by link. */
export type DetailsMap = Readonly<Record<string, DetailsEntry>>;

/** How many links keep their details at most. */
export const detailsLimit = 20;

/** How long an answer is good for. */
export const detailsMaxAgeMs = 24 * 60 * 60 * 1000;

/** Requests to the service at once, at most. */
const maxInFlight = 2;

/** Options of the holder; by default the app's service address, the global fetch, the clock. */
export type DetailsOptions = {
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Milliseconds since 1970. */
  now?: () => number;
  timeoutMs?: number;
};

function decodeStored(raw: string | undefined): DetailsMap {
  if (raw === undefined) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const kept: Record<string, DetailsEntry> = {};
  for (const [link, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { details, at, length } = entry as Record<string, unknown>;
    const parsed = parseDetails(details);
    const answer =
      parsed !== undefined && typeof at === 'number' && Number.isFinite(at)
        ? { details: parsed, at }
        : {};
    const known = isLength(length) ? { length } : {};
    // An entry that does not decode is dropped alone: it is simply asked for again.
    if ('details' in answer || 'length' in known) kept[link] = { ...answer, ...known };
  }
  return kept;
}

function isLength(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The length of `link` in whole seconds, once its player said. */
export function knownLength(entries: DetailsMap, link: string): number | undefined {
  return entries[link]?.length;
}

/** Whether the service can describe `link` (a YouTube or TikTok video). */
export function wantsDetails(link: string): boolean {
  return detailsTarget(parseLink(link)) !== undefined;
}

/** Whether an entry must be asked for again: older than a day, or its thumbnail has expired. */
export function isStale(entry: DetailsEntry | undefined, now: number): boolean {
  if (entry?.details === undefined || now - entry.at >= detailsMaxAgeMs) return true;
  const { details } = entry;
  if (!details.playable || details.thumbnail === undefined) return false;
  const expires = thumbnailExpiresAt(details.thumbnail);
  return expires !== undefined && expires <= now;
}

/** What the screens show of a link beyond its address; empty until something is known. */
export type Shown = Readonly<{
  title?: string;
  author?: string;
  thumbnail?: string;
  /** Known not to be playable, and why. */
  notPlayable?: NotPlayableReason;
}>;

// Scheme, host (userinfo and port dropped) and path, by hand: React Native's URL has no pathname.
const _addressParts = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]*)(?::\d*)?([^?#]*)/;

/** A video file's title (its file name, percent-decoded) and author (its host). */
export function fileDetails(link: string): Shown {
  const match = _addressParts.exec(link.trim());
  if (match === null) return {};
  const host = (match[1] ?? '').toLowerCase();
  const path = match[2] ?? '';
  const raw = path.slice(path.lastIndexOf('/') + 1);
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // A malformed escape: the segment as it stands.
  }
  const title = cleanText(name);
  const shown: { title?: string; author?: string } = {};
  if (title !== '') shown.title = title;
  if (host !== '') shown.author = host;
  return shown;
}

/** What is shown of `link` given the kept answers at `now` (ms since 1970). */
export function shownDetails(link: string, entries: DetailsMap, now: number): Shown {
  const { platform } = parseLink(link);
  if (platform === Platform.genericVideo) return fileDetails(link);
  const details = entries[link]?.details;
  if (details === undefined) return {};
  if (!details.playable) return { notPlayable: details.reason };
  const shown: { title?: string; author?: string; thumbnail?: string } = {};
  if (details.title !== '') shown.title = details.title;
  if (details.author !== '') shown.author = details.author;
  const expires =
    details.thumbnail === undefined ? undefined : thumbnailExpiresAt(details.thumbnail);
  if (details.thumbnail !== undefined && (expires === undefined || expires > now)) {
    shown.thumbnail = details.thumbnail;
  }
  return shown;
}

/** The holder of every link's details. */
export class LinkDetailsNotifier extends Notifier<DetailsMap> {
  private readonly _now: () => number;
  /** The links kept now: those of the queue, then of the history, at most `detailsLimit`. */
  private _wanted: readonly string[] = [];
  private readonly _inFlight = new Set<string>();
  /** Links whose last ask failed: not asked again until `retry`. */
  private readonly _failed = new Set<string>();

  constructor(
    private readonly prefs: Prefs,
    private readonly options: DetailsOptions = {},
  ) {
    super(decodeStored(prefs.getString(prefKeys.linkDetails)));
    this._now = options.now ?? Date.now;
  }

  /**
   * Keeps the details of the links in `queue` and `history` only, and asks, two at a time, for
   * those missing or old. Returns at once: the answers land in the background.
   */
  sync(queue: readonly string[], history: readonly string[]): void {
    this._wanted = [...new Set([...queue, ...history])].slice(0, detailsLimit);
    const keep = new Set(this._wanted);
    const current = this.state;
    const dropped = Object.keys(current).filter((link) => !keep.has(link));
    if (dropped.length > 0) {
      const next: Record<string, DetailsEntry> = {};
      for (const [link, entry] of Object.entries(current)) if (keep.has(link)) next[link] = entry;
      this._save(next);
    }
    for (const link of this._failed) if (!keep.has(link)) this._failed.delete(link);
    this._pump();
  }

  /**
   * Keeps `seconds` as the length of `link` (a link of the queue or the history), as its player
   * reported it; lives have none. Written only when the whole seconds change.
   */
  noteLength(link: string, seconds: number): void {
    if (!Number.isFinite(seconds) || !this._wanted.includes(link)) return;
    const length = Math.round(seconds);
    const entry = this.state[link];
    if (!isLength(length) || entry?.length === length) return;
    this._save({ ...this.state, [link]: { ...entry, length } });
  }

  /** Asks again for the links whose last ask failed: the app is back, or the network is. */
  retry(): void {
    this._failed.clear();
    this._pump();
  }

  private _save(next: DetailsMap): void {
    this.store.setState(next, true);
    this.prefs.setString(prefKeys.linkDetails, JSON.stringify(next));
  }

  /** Starts asks until two are in flight or none is left to make. */
  private _pump(): void {
    const now = this._now();
    for (const link of this._wanted) {
      if (this._inFlight.size >= maxInFlight) return;
      if (this._inFlight.has(link) || this._failed.has(link)) continue;
      if (!isStale(this.state[link], now) || !wantsDetails(link)) continue;
      this._inFlight.add(link);
      void this._ask(link).then((details) => {
        this._inFlight.delete(link);
        if (details === undefined) this._failed.add(link);
        else if (this._wanted.includes(link)) {
          const length = this.state[link]?.length;
          const kept = length === undefined ? {} : { length };
          this._save({ ...this.state, [link]: { details, at: this._now(), ...kept } });
        }
        this._pump();
      });
    }
  }

  private async _ask(link: string): Promise<LinkDetails | undefined> {
    const baseUrl = this.options.baseUrl ?? config.resolverBaseUrl;
    const fetchImpl = this.options.fetch ?? globalThis.fetch;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? 8000);
    try {
      const response = await fetchImpl(
        `${baseUrl}${linkDetailsPath}?url=${encodeURIComponent(link)}`,
        { method: 'GET', signal: controller.signal },
      );
      if (response.status !== 200) return undefined;
      return parseDetails(JSON.parse(await response.text()));
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

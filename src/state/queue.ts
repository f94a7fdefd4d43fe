/**
 * The play queue (at most 10 links and the current position, persisted on every change) and
 * `resolveAndParse`, the step every incoming link goes through before it is queued.
 */
import { config } from '../boot/config';
import { extractUrl, type ParsedLink, parseLink } from '../core/links';
import { shortLinkPattern } from '../core/short_links';
import { type Prefs } from './prefs';
import { Notifier, prefKeys } from './state';

/** How many links the queue holds at most. */
export const queueLimit = 10;

/** The queued links and the current position (-1 when there is none). Immutable. */
export class QueueState {
  constructor(
    readonly links: readonly string[],
    readonly index: number,
  ) {}

  /** The current link, when the position points into the list. */
  get current(): string | undefined {
    return this.index >= 0 && this.index < this.links.length ? this.links[this.index] : undefined;
  }

  /** How many links follow the current one (all of them when there is no current one). */
  get left(): number {
    if (this.links.length === 0) return 0;
    // A stored position out of range must not give a negative count or more than the list.
    return Math.min(this.links.length, Math.max(0, this.links.length - this.index - 1));
  }
}

/** The play queue's holder. Every operation is synchronous and persists at once. */
export class QueueNotifier extends Notifier<QueueState> {
  constructor(private readonly prefs: Prefs) {
    // A stored list is held to the limit like every change (a longer one would play past it).
    // Its position is taken as stored: `current` and `left` read one outside the list as no
    // current link, and the first change brings it back into range and writes both back.
    super(
      new QueueState(
        (prefs.getStringList(prefKeys.queue) ?? []).slice(0, queueLimit),
        prefs.getInt(prefKeys.queueIndex) ?? -1,
      ),
    );
  }

  private _set(links: readonly string[], position: number): void {
    const index = links.length === 0 ? -1 : Math.min(Math.max(position, 0), links.length - 1);
    this.store.setState(new QueueState(links, index), true);
    this.prefs.setStringList(prefKeys.queue, links);
    this.prefs.setInt(prefKeys.queueIndex, index);
  }

  /** Appends `link`; false, changing nothing, when the queue is full. */
  add(link: string): boolean {
    const { links, index } = this.state;
    if (links.length >= queueLimit) return false;
    this._set([...links, link], index >= 0 ? index : 0);
    return true;
  }

  /**
   * Puts `link` right after the current one (first, and current, in an empty queue), so that it
   * plays next while the current one keeps playing; `after` places it that many entries further
   * (several links in a row keep their order). False, changing nothing, when the queue is full.
   */
  playNext(link: string, after = 0): boolean {
    const { links, index } = this.state;
    if (links.length >= queueLimit) return false;
    if (links.length === 0) {
      this._set([link], 0);
      return true;
    }
    const current = Math.min(Math.max(index, 0), links.length - 1);
    const at = Math.min(current + 1 + Math.max(0, after), links.length);
    this._set([...links.slice(0, at), link, ...links.slice(at)], current);
    return true;
  }

  /**
   * Moves the entry at `position` right after the current one, so that it plays next; the
   * current one stays current. Nothing changes for the current entry or one already next.
   */
  moveNext(position: number): void {
    const { links, index } = this.state;
    if (position < 0 || position >= links.length || position === index) return;
    this.reorder(position, position > index ? index + 1 : index);
  }

  /** Replaces the queue with the first 10 of `links`, the first one current. */
  start(links: readonly string[]): void {
    this._set(links.slice(0, queueLimit), 0);
  }

  /** Moves to the next link; false, changing nothing, when there is none. */
  next(): boolean {
    const { links, index } = this.state;
    if (index + 1 >= links.length) return false;
    this._set(links, index + 1);
    return true;
  }

  /** Makes `position` current (clamped into the list). */
  playAt(position: number): void {
    this._set(this.state.links, position);
  }

  /** Removes one link; the current link stays current, or the one that followed it. */
  removeAt(position: number): void {
    const { links, index } = this.state;
    if (position < 0 || position >= links.length) return;
    const next = links.filter((_, i) => i !== position);
    this._set(next, position < index ? index - 1 : index);
  }

  /** Moves the link at `from` to the final position `to`; the current link stays current. */
  reorder(from: number, to: number): void {
    const { links, current } = this.state;
    if (from < 0 || from >= links.length || to < 0 || to >= links.length) return;
    const next = [...links];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved as string);
    const position = current === undefined ? 0 : next.indexOf(current);
    this._set(next, position);
  }

  /**
   * Shuffles the entries after the current one; the current one and those before it stay where
   * they are, and the current one goes on playing. `random` gives numbers in [0, 1). When two or
   * more different links follow the current one, their order always changes.
   */
  shuffle(random: () => number = Math.random): void {
    const { links, index } = this.state;
    const from = index + 1;
    const rest = links.slice(from);
    if (rest.length < 2) return;
    const mixed = [...rest];
    for (let i = mixed.length - 1; i > 0; i -= 1) {
      const j = Math.min(i, Math.floor(Math.max(0, random()) * (i + 1)));
      [mixed[i], mixed[j]] = [mixed[j] as string, mixed[i] as string];
    }
    // A shuffle that gave the same order back would look like a button that does nothing.
    if (mixed.every((link, i) => link === rest[i])) mixed.push(mixed.shift() as string);
    this._set([...links.slice(0, from), ...mixed], index);
  }

  /** Empties the queue. */
  clear(): void {
    this._set([], -1);
  }

  /** Puts back a queue this holder held before: its links, their order and its current one. */
  restore(value: QueueState): void {
    this._set(value.links.slice(0, queueLimit), value.index);
  }
}

/**
 * Where the queue ended: the queue as it stood when its last entry finished and nothing went on
 * playing, until something plays again. Not kept across starts.
 */
export class QueueEndNotifier extends Notifier<QueueState | undefined> {
  constructor() {
    super(undefined);
  }

  /** The current entry of `queue` has ended, and no entry follows that would play. */
  reached(queue: QueueState): void {
    this.store.setState(queue, true);
  }

  /** Something plays again. */
  clear(): void {
    if (this.state !== undefined) this.store.setState(undefined, true);
  }
}

/**
 * Whether `queue`'s current entry is the one that ended (`end`): same place, same link. Links
 * added after it leave it ended; another current entry, or the same one elsewhere, does not.
 */
export function endedAt(end: QueueState | undefined, queue: QueueState): boolean {
  return (
    end !== undefined &&
    queue.current !== undefined &&
    end.index === queue.index &&
    end.current === queue.current
  );
}

/** Options of `resolveAndParse`; by default the app's resolver setting and the global fetch. */
export type ResolveOptions = {
  baseUrl?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
};

// TikTok's two short-link hosts, its "/t/" links, and Facebook's video short links.
const _short = shortLinkPattern;

/** Whether `link` is a short link that only the resolver can expand. */
export function isShortLink(link: string): boolean {
  return _short.test(link);
}

/**
 * Why a short link could not be expanded just now: no connection (no answer, a time-out), or
 * the service busy or down (a rate limit, a server error). Either may pass; a link the resolver
 * answered for but could not expand is not among them.
 */
export type Unexpanded = 'offline' | 'busy';

/** A recognised link, and why it is still a short link when it could not be expanded now. */
export type LinkRead = Readonly<{ parsed: ParsedLink; unexpanded?: Unexpanded }>;

/**
 * Expands a TikTok or Facebook short link through the resolver (waiting at most `timeoutMs`),
 * then recognises the result, saying why a short link stayed short when trying later may help.
 * Never fails.
 */
export async function resolveLink(text: string, options: ResolveOptions = {}): Promise<LinkRead> {
  const candidate = extractUrl(text) ?? text.trim();
  if (!_short.test(candidate)) return { parsed: parseLink(candidate) };
  const answer = await askResolver(candidate, options);
  if ('url' in answer) return { parsed: parseLink(answer.url) };
  return answer.unexpanded === undefined
    ? { parsed: parseLink(candidate) }
    : { parsed: parseLink(candidate), unexpanded: answer.unexpanded };
}

/**
 * Expands a TikTok or Facebook short link through the resolver (waiting at most `timeoutMs`),
 * then recognises the result. Never fails: any resolver failure leaves the link as it was.
 */
export async function resolveAndParse(
  text: string,
  options: ResolveOptions = {},
): Promise<ParsedLink> {
  return (await resolveLink(text, options)).parsed;
}

// Rate limits and server errors (the resolver's own, or the platform's it passes on) pass.
const isBusy = (status: number) => status === 429 || status >= 500;

/** The expanded link, or why there is none now (undefined: the answer holds none). */
async function askResolver(
  link: string,
  options: ResolveOptions,
): Promise<{ url: string } | { unexpanded?: Unexpanded }> {
  const baseUrl = options.baseUrl ?? config.resolverBaseUrl;
  const fetchImpl = options.fetch ?? globalThis.fetch;
  const controller = new AbortController();
  // The deadline covers the whole reply, body included.
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? 8000);
  let response: Response;
  try {
    response = await fetchImpl(`${baseUrl}/resolve_link?url=${encodeURIComponent(link)}`, {
      method: 'GET',
      signal: controller.signal,
    });
  } catch {
    clearTimeout(timer);
    return { unexpanded: 'offline' };
  }
  try {
    const text = await response.text();
    try {
      const body: unknown = JSON.parse(text);
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
        const url = (body as Record<string, unknown>).url;
        if (typeof url === 'string' && url.startsWith('http')) return { url };
      }
    } catch {
      // Not JSON: only the status may still say something.
    }
    return isBusy(response.status) ? { unexpanded: 'busy' } : {};
  } catch {
    // The body was cut off, or the deadline passed while it came.
    return { unexpanded: 'offline' };
  } finally {
    clearTimeout(timer);
  }
}

// The share inbox: texts shared into the app from other apps' share sheets. The host keeps each
// shared text until the app fetches it and hands every text out once, so the inbox itself keeps
// nothing between passes.
import { findLinks } from '../core/link_finder';
import { MethodChannel, type MethodChannelApi } from '../platform/channel';
import {
  counted,
  leftOutLines,
  type LinkSort,
  type Recognise,
  replaceQueue,
  sortLinks,
  type Wording,
} from '../state/intake';
import { type NoticeNotifier } from '../state/notice';
import { type PendingLinksNotifier } from '../state/pending_links';
import { type QueueNotifier, resolveLink } from '../state/queue';
import { type LangNotifier, type PlayingNotifier, translator } from '../state/state';
import { type UndoNotifier } from '../state/undo';

/** What the inbox reads and changes of the app's state. */
export type ShareInboxState = {
  readonly queue: QueueNotifier;
  /** Whether a video plays: shared links then queue behind it instead of replacing the queue. */
  readonly playing: Pick<PlayingNotifier, 'state'>;
  /** Where replacing a queue is offered to be taken back. */
  readonly undo?: UndoNotifier;
  /** Where the user is told what became of a share. */
  readonly notice?: NoticeNotifier;
  /** Where shared short links wait while they cannot be expanded. */
  readonly pending?: PendingLinksNotifier;
  /** The language of those messages; English when absent. */
  readonly lang?: Pick<LangNotifier, 'state'>;
};

/** Takes the links shared into the app and puts them into the play queue. One per process. */
export class ShareInbox {
  private readonly _channel: MethodChannelApi;
  // The passes under way, and who waits for there to be none.
  private _running = 0;
  private _idle: (() => void)[] = [];

  constructor(
    private readonly _state: ShareInboxState,
    /** Runs after shared links were put into the queue (the root opens the player). */
    private readonly _onQueued: () => void,
    private readonly _recognise: Recognise = (link) => resolveLink(link),
    channel?: MethodChannelApi,
  ) {
    this._channel = channel ?? new MethodChannel('quiverlet/share');
  }

  /** Listens for shares that arrive while the app runs, and takes the ones already waiting. */
  start(): void {
    this._channel.setMethodCallHandler(async (call) => {
      // The host's "shared" is answered only once its texts have been handled.
      if (call.method === 'shared') await this.consume();
      return null;
    });
    // Short links kept from before (the process may have ended since) are tried again too.
    void this.consume().then(() => this.retryPending());
  }

  /**
   * Fetches the waiting texts from the host and queues their links, then those shared to play
   * next; never fails.
   */
  async consume(): Promise<void> {
    this._running += 1;
    try {
      await this._consume('consume');
      // Apart, so that a host without the second target still hands over the first one's texts.
      await this._consume('consumeNext');
    } finally {
      this._running -= 1;
      if (this._running === 0) for (const done of this._idle.splice(0)) done();
    }
  }

  /**
   * Completes once no pass is under way: at once when none is, else when the last one running
   * (including any that starts meanwhile) has ended.
   */
  idle(): Promise<void> {
    if (this._running === 0) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  private async _consume(method: 'consume' | 'consumeNext'): Promise<void> {
    try {
      const reply = await this._channel.invokeMethod(method);
      if (reply === null || reply === undefined) return;
      if (!Array.isArray(reply) || !reply.every((text) => typeof text === 'string')) return;
      if (reply.length === 0) return;
      await this._take(reply as string[], method === 'consumeNext');
    } catch {
      // A share that fails to arrive leaves the app as it was; what was queued stays queued.
    }
  }

  // Each pass works on its own list: passes that overlap share nothing here, and the queue's
  // limit is checked by every add at the moment it happens.
  private async _take(texts: readonly string[], playNext: boolean): Promise<void> {
    const links = (await Promise.all(texts.map((text) => findLinks(text)))).flat();
    const sort = await sortLinks(links, this._recognise);
    // Short links that cannot be expanded now wait in the store, to go in once they can.
    if (sort.later.length > 0) this._state.pending?.keep(sort.later.map(({ link }) => link));
    this._tellTaken(sort);
    const accepted = sort.kept.map(({ url }) => url);
    if (accepted.length === 0) return;
    if (playNext) {
      // Right after the current entry, in the order shared; the current one keeps playing.
      accepted.forEach((link, i) => this._state.queue.playNext(link, i));
    } else if (this._state.playing.state) {
      // The video that plays keeps playing; a full queue refuses the rest without a word.
      for (const link of accepted) this._state.queue.add(link);
    } else {
      // The queue the shared links replace is offered back for a while.
      replaceQueue(this._state.queue, this._state.undo, accepted, 'undoReplaced');
    }
    // Also when every add was refused: the player is brought forward either way.
    this._onQueued();
  }

  private _retrying: Promise<void> | undefined;
  private _again: { asked: boolean } | undefined;

  /**
   * Tries again to expand the shared short links kept while they could not be: those that open
   * go at the end of the queue, with a message; the others stay kept. Runs one pass at a time (a
   * call during a pass runs one more after it). `asked`: the user asked, so a link that still
   * cannot be opened is said again. Never fails.
   */
  retryPending(asked = false): Promise<void> {
    if (this._retrying) {
      this._again = { asked: asked || this._again?.asked === true };
      return this._retrying;
    }
    this._retrying = (async () => {
      let ask: boolean | undefined = asked;
      while (ask !== undefined) {
        try {
          await this._retryOnce(ask);
        } catch {
          // What was queued stays queued; the rest stays kept for the next try.
        }
        ask = this._takeAgain();
      }
    })().finally(() => {
      this._retrying = undefined;
    });
    return this._retrying;
  }

  /** Whether a call came during the pass (and whether the user made it), once. */
  private _takeAgain(): boolean | undefined {
    const again = this._again;
    this._again = undefined;
    return again?.asked;
  }

  private async _retryOnce(asked: boolean): Promise<void> {
    const { pending, queue } = this._state;
    if (pending === undefined || pending.state.length === 0) return;
    const links = [...pending.state];
    const sort = await sortLinks(links, this._recognise);
    const stillLater = new Set(sort.later.map(({ link }) => link));
    pending.drop(links.filter((link) => !stillLater.has(link)));
    // Behind whatever plays or waits: the user may be doing something else by now.
    const added = sort.kept.filter(({ url }) => queue.add(url)).length;
    const words = this._words();
    const lines: string[] = [];
    if (added > 0) lines.push(counted(words, 'shortAdded', added));
    if (added < sort.kept.length) lines.push(words.t('queueFull'));
    if (asked && sort.later.length > 0) {
      // Those still kept are said again only when the user asked: a retry of its own (the
      // network back, a start) that changes nothing stays quiet.
      this._tellLater(sort, lines);
      return;
    }
    if (sort.notPlayable > 0) lines.push(counted(words, 'skipped', sort.notPlayable));
    if (lines.length > 0) this._state.notice?.show(lines.join('\n'));
  }

  private _words(): Wording {
    return {
      t: translator(this._state.lang?.state ?? 'en'),
      lang: this._state.lang?.state ?? 'en',
    };
  }

  /** Says what of a share was left out, or that it had nothing to play. */
  private _tellTaken(sort: LinkSort): void {
    if (sort.later.length > 0) {
      this._tellLater(sort, []);
      return;
    }
    const words = this._words();
    if (sort.kept.length === 0) this._state.notice?.show(words.t('shareNoLink'));
    else if (sort.notPlayable > 0) this._state.notice?.show(leftOutLines(words, sort).join('\n'));
  }

  /** Says that short links could not be opened and are kept, after `before`, with Try again. */
  private _tellLater(sort: LinkSort, before: readonly string[]): void {
    const words = this._words();
    const [why, ...rest] = leftOutLines(words, sort);
    const kept = counted(words, 'shortKept', sort.later.length);
    const text = [...before, `${why ?? ''}. ${kept}`, ...rest].join('\n');
    this._state.notice?.show(text, {
      label: words.t('retry'),
      run: () => void this.retryPending(true),
    });
  }
}

// The share inbox: texts shared into the app from other apps' share sheets. The host keeps each
// shared text until the app fetches it and hands every text out once, so the inbox itself keeps
// nothing between passes.
import { findLinks } from '../core/links';
import { MethodChannel, type MethodChannelApi } from '../platform/channel';
import { type Recognise, recognisedLinks } from '../state/intake';
import { type QueueNotifier, resolveAndParse } from '../state/queue';
import { type PlayingNotifier } from '../state/state';
import { type UndoNotifier } from '../state/undo';

/** What the inbox reads and changes of the app's state. */
export type ShareInboxState = {
  readonly queue: QueueNotifier;
  /** Whether a video plays: shared links then queue behind it instead of replacing the queue. */
  readonly playing: Pick<PlayingNotifier, 'state'>;
  /** Where replacing a queue is offered to be taken back. */
  readonly undo?: UndoNotifier;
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
    private readonly _recognise: Recognise = (link) => resolveAndParse(link),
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
    void this.consume();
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
    const links = texts.flatMap((text) => findLinks(text));
    const accepted = await recognisedLinks(links, this._recognise);
    if (accepted.length === 0) return;
    if (playNext) {
      // Right after the current entry, in the order shared; the current one keeps playing.
      accepted.forEach((link, i) => this._state.queue.playNext(link, i));
    } else if (this._state.playing.state) {
      // The video that plays keeps playing; a full queue refuses the rest without a word.
      for (const link of accepted) this._state.queue.add(link);
    } else {
      // The queue the shared links replace is offered back for a while.
      const { queue, undo } = this._state;
      if (undo) undo.change(queue, 'undoReplaced', () => queue.start(accepted));
      else queue.start(accepted);
    }
    // Also when every add was refused: the player is brought forward either way.
    this._onQueued();
  }
}

/**
 * The app-wide state container: it makes each holder the first time it is used and keeps it for
 * the life of the process.
 */
import { type DetailsOptions, LinkDetailsNotifier } from './link_details';
import { NoticeNotifier } from './notice';
import { PendingLinksNotifier } from './pending_links';
import { PositionsNotifier } from './positions';
import { type Prefs } from './prefs';
import { QueueEndNotifier, QueueNotifier } from './queue';
import { RepeatNotifier } from './repeat';
import { SleepTimerNotifier } from './sleep_timer';
import { SpeedNotifier } from './speed';
import {
  HistoryPauseNotifier,
  LangNotifier,
  PlayheadNotifier,
  PlayingNotifier,
  RecentNotifier,
  type Translate,
  translator,
  WeeklyNotifier,
} from './state';
import { UndoNotifier } from './undo';

export class AppContainer {
  private _queue?: QueueNotifier;
  private _recent?: RecentNotifier;
  private _lang?: LangNotifier;
  private _weekly?: WeeklyNotifier;
  private _playing?: PlayingNotifier;
  private _positions?: PositionsNotifier;
  private _repeat?: RepeatNotifier;
  private _sleep?: SleepTimerNotifier;
  private _undo?: UndoNotifier;
  private _queueEnd?: QueueEndNotifier;
  private _details?: LinkDetailsNotifier;
  private _notice?: NoticeNotifier;
  private _pending?: PendingLinksNotifier;
  private _historyPause?: HistoryPauseNotifier;
  private _speed?: SpeedNotifier;
  private _playhead?: PlayheadNotifier;

  constructor(
    /** The opened preferences store. */
    readonly prefs: Prefs,
    private readonly deviceLanguageCode: string | null | undefined,
    /** Where and how link details are asked for; the app's service by default. */
    private readonly detailsOptions: DetailsOptions = {},
  ) {}

  get queue(): QueueNotifier {
    return (this._queue ??= new QueueNotifier(this.prefs));
  }

  get recent(): RecentNotifier {
    return (this._recent ??= new RecentNotifier(this.prefs, () => this.historyPause.state));
  }

  get lang(): LangNotifier {
    return (this._lang ??= new LangNotifier(this.prefs, this.deviceLanguageCode));
  }

  get weekly(): WeeklyNotifier {
    return (this._weekly ??= new WeeklyNotifier(this.prefs));
  }

  get playing(): PlayingNotifier {
    return (this._playing ??= new PlayingNotifier());
  }

  /** Where each link was left; kept only for the links in the queue or the history. */
  get positions(): PositionsNotifier {
    return (this._positions ??= new PositionsNotifier(
      this.prefs,
      () => [...this.queue.state.links, ...this.recent.state],
      undefined,
      () => this.historyPause.state,
    ));
  }

  get repeat(): RepeatNotifier {
    return (this._repeat ??= new RepeatNotifier(this.prefs));
  }

  get sleep(): SleepTimerNotifier {
    return (this._sleep ??= new SleepTimerNotifier());
  }

  /** Where the queue last ended, while nothing has played since. */
  get queueEnd(): QueueEndNotifier {
    return (this._queueEnd ??= new QueueEndNotifier());
  }

  get undo(): UndoNotifier {
    return (this._undo ??= new UndoNotifier());
  }

  get details(): LinkDetailsNotifier {
    return (this._details ??= new LinkDetailsNotifier(this.prefs, this.detailsOptions));
  }

  /** The app-wide message of the moment. */
  get notice(): NoticeNotifier {
    return (this._notice ??= new NoticeNotifier());
  }

  /** Shared short links kept until they can be expanded. */
  get pending(): PendingLinksNotifier {
    return (this._pending ??= new PendingLinksNotifier(this.prefs));
  }

  /** Whether the history is paused: nothing watched is then kept. */
  get historyPause(): HistoryPauseNotifier {
    return (this._historyPause ??= new HistoryPauseNotifier(this.prefs));
  }

  /** Where the player is now in the link it plays; memory only. */
  get playhead(): PlayheadNotifier {
    return (this._playhead ??= new PlayheadNotifier());
  }

  get speed(): SpeedNotifier {
    return (this._speed ??= new SpeedNotifier(this.prefs));
  }

  /** The translation lookup in the language of this moment. */
  t(): Translate {
    return translator(this.lang.state);
  }
}

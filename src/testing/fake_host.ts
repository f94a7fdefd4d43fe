// An in-memory Android host for tests. It keeps the real host's promises: shared texts are handed
// out once and in arrival order, "shared" is called only for shares that arrive while the app
// runs, "mode" follows every entry to and exit from picture in picture (after the window has
// changed), and the widget's storage, update requests and clicks behave as the host module's do,
// including which arguments it refuses.
//
// It also keeps the activity's lifecycle as React Native lives it: leaving the app pauses React
// Native, and while it is paused no JavaScript timer fires (`elapse` moves the clock only while
// resumed) but the host's calls still arrive; leaving other than into a floating window pauses the
// page natively and reports "stopped"; a floating window keeps React Native resumed.
import {
  type AppMethod,
  type ChannelName,
  hostChannels,
  type HostMethod,
  widgetProvider,
} from '../core/host_channels';
import { type PageCommand } from '../core/page_events';
import { type ChannelHost, type HostCall, setChannelHost } from '../platform/channel';
import { type LifecycleState } from '../platform/lifecycle';

export { widgetProvider } from '../core/host_channels';

/** Every method the app calls on the host, with its channel: "quiverlet/pip enter". */
type _HostCallKey = { [C in ChannelName]: `${C} ${HostMethod<C>}` }[ChannelName];

type PipAllowance = { on: boolean; w: number; h: number };

/** Options of a fake host: whether the device offers picture in picture (default true). */
export type FakeHostOptions = { pip?: boolean };

/** The fake host; `FakeHost.install()` makes it carry every method channel. */
export class FakeHost implements ChannelHost {
  /** Every call the app made, in order. */
  readonly calls: HostCall[] = [];
  /** The widget's shared storage. */
  readonly widgetData = new Map<string, string | number>();
  /** The provider named by each update request, in order. */
  readonly widgetUpdates: string[] = [];
  /** The last "allow" received, or null before any. */
  pipAllowed: PipAllowance | null = null;
  /** Whether the app is in a picture-in-picture window now. */
  inPip = false;
  /**
   * The widget tap the host keeps until the app takes it with "launchUri": the one that launched
   * the app, or one that came while no JavaScript listened. A newer tap replaces it.
   */
  launchUri: string | null = null;
  /** The commands the host ran natively in the player's page, in order. */
  readonly pageCommands: PageCommand[] = [];
  /** Whether React Native is resumed: it runs timers and applies redraws only then. */
  rendering = true;
  /** Whether the activity's window has input focus. */
  windowFocused = true;

  private readonly _pipSupported: boolean;
  // What the floating window's play/pause button shows: whether its video plays, as the host knows.
  private _windowPlaying = false;
  private readonly _pending: string[] = [];
  private readonly _pendingNext: string[] = [];
  private readonly _failing = new Set<string>();
  private readonly _inFlight = new Set<Promise<unknown>>();
  private _listener: ((call: HostCall) => Promise<unknown>) | null = null;
  private readonly _lifecycle = new Set<(state: LifecycleState) => void>();
  private readonly _focusWaits: ((focused: boolean) => void)[] = [];

  constructor(options: FakeHostOptions = {}) {
    this._pipSupported = options.pip ?? true;
  }

  /** Creates a fake host and makes it carry every channel. */
  static install(options?: FakeHostOptions): FakeHost {
    const host = new FakeHost(options);
    setChannelHost(host);
    return host;
  }

  /** Makes every later call of `method` on `channel` fail, as a host error reply would. */
  fail<C extends ChannelName>(channel: C, method: HostMethod<C>): void {
    this._failing.add(`${channel} ${method}`);
  }

  // One answer per method of the channel table: the type check fails when a method is missing
  // here or is not the table's.
  private readonly _answers = {
    'quiverlet/share consume': () => this._pending.splice(0),
    'quiverlet/share consumeNext': () => this._pendingNext.splice(0),
    // Entering the window pauses the activity first, as leaving it would.
    'quiverlet/pip enter': () => {
      if (!this._pipSupported) return false;
      this._pauseRendering();
      return this._enter();
    },
    'quiverlet/pip allow': (args) => {
      this.pipAllowed = _allowance(args);
      // The app allows floating exactly while its player plays: the window's button follows.
      this._windowPlaying = this.pipAllowed.on;
      return null;
    },
    // Android 8+, the feature, and the user has not turned it off for the app.
    'quiverlet/pip supported': () => this._pipSupported,
    'quiverlet/widget save': (args) => {
      const { key, value } = _saved(args);
      this.widgetData.set(key, value);
      return null;
    },
    'quiverlet/widget update': (args) => {
      if (_field(args, 'android') !== widgetProvider) throw new Error('Unknown widget provider');
      this.widgetUpdates.push(widgetProvider);
      return null;
    },
    'quiverlet/widget launchUri': () => {
      const uri = this.launchUri;
      this.launchUri = null;
      return uri;
    },
    // Answered at once when focused; otherwise on focus, or unfocused after the host's wait.
    'quiverlet/window focus': () =>
      this.windowFocused ? true : new Promise<boolean>((done) => this._focusWaits.push(done)),
  } satisfies Record<_HostCallKey, (args: unknown) => unknown>;

  /** The methods this fake answers, as "channel method". */
  get answered(): string[] {
    return Object.keys(this._answers);
  }

  async invoke(channel: ChannelName, method: HostMethod, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const key = `${channel} ${method}`;
    if (this._failing.has(key)) throw new Error(`${key} failed`);
    // The real host refuses a method its channel does not carry.
    if (!(hostChannels[channel].toHost as readonly string[]).includes(method)) {
      throw new Error(`${channel} has no method ${method}`);
    }
    return this._answers[key as _HostCallKey](args);
  }

  listen(listener: (call: HostCall) => Promise<unknown>): () => void {
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }

  /** Calls the app as the host would; resolves with the app's reply (nothing when nobody listens). */
  call<C extends ChannelName>(
    channel: C,
    method: AppMethod<C>,
    args: unknown = null,
  ): Promise<unknown> {
    const reply = this._listener ? this._listener({ channel, method, args }) : Promise.resolve();
    this._inFlight.add(reply);
    const forget = () => this._inFlight.delete(reply);
    reply.then(forget, forget);
    return reply;
  }

  /** Waits until every call to the app made so far has been answered. */
  async settled(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.allSettled([...this._inFlight]);
  }

  /**
   * A plain-text share arrives (through the "Play next" target with `next`); while the app runs
   * the host also calls "shared".
   */
  share(
    text: string,
    { running = true, next = false }: { running?: boolean; next?: boolean } = {},
  ): Promise<unknown> {
    (next ? this._pendingNext : this._pending).push(text);
    return running ? this.call('quiverlet/share', 'shared') : Promise.resolve();
  }

  /** Lifecycle changes as the app's `onLifecycle` reports them; returns the function that stops. */
  readonly onLifecycle = (listener: (state: LifecycleState) => void): (() => void) => {
    this._lifecycle.add(listener);
    return () => {
      this._lifecycle.delete(listener);
    };
  };

  /** Time passes: JavaScript timers run only while React Native is resumed (fake timers). */
  elapse(ms: number): void {
    if (this.rendering) jest.advanceTimersByTime(ms);
  }

  /**
   * The user leaves the app (home, recents, another app): the window floats by itself while the
   * app allows it; otherwise the activity stops, the page is paused and "stopped" reported.
   */
  userLeaves(): void {
    this._pauseRendering();
    if (this.pipAllowed?.on && this._enter()) return;
    this._stop();
  }

  /** The screen goes off, whether the app is shown or floats. */
  screenOff(): void {
    if (!this.inPip && !this.rendering) return;
    this._pauseRendering();
    this._stop(this.inPip);
  }

  /** The user comes back to the app (launcher, recents, a tap on the notification or widget). */
  comesBack(): void {
    this.windowFocused = false;
    this._resumeRendering();
    this.leavePip();
  }

  /** The activity's window gets input focus, which comes after the activity has resumed. */
  focusWindow(): void {
    this.windowFocused = true;
    for (const done of this._focusWaits.splice(0)) done(true);
  }

  /** The host's wait for focus runs out. */
  focusWaitEnds(): void {
    for (const done of this._focusWaits.splice(0)) done(this.windowFocused);
  }

  /** The user expands the floating window back to the app. */
  leavePip(): void {
    if (!this.inPip) return;
    this.inPip = false;
    void this.call('quiverlet/pip', 'mode', false);
  }

  /** The user closes the floating window: the activity stops with the window. */
  closePip(): void {
    if (!this.inPip) return;
    this.inPip = false;
    this._pauseRendering();
    void this.call('quiverlet/pip', 'mode', false);
    this._stop(true);
  }

  /** A button of the floating window: play and pause run in the page, Next is the app's. */
  pressPipButton(button: PageCommand | 'next'): void {
    if (!this.inPip) return;
    if (button === 'next') {
      void this.call('quiverlet/pip', 'next');
      return;
    }
    this.pageCommands.push(button);
    this._windowPlaying = button === 'play';
  }

  /**
   * The user taps the widget: the host keeps the tap and announces it, which reaches the app only
   * while its JavaScript runs and listens (`running: false`: the tap restarted a process whose
   * task outlived it, so no JavaScript exists yet).
   */
  clickWidget(uri: string, { running = true }: { running?: boolean } = {}): Promise<unknown> {
    this.launchUri = uri;
    return running ? this.call('quiverlet/widget', 'click') : Promise.resolve();
  }

  private _enter(): boolean {
    if (!this._pipSupported) return false;
    if (!this.inPip) {
      this.inPip = true;
      // As on the device, the mode change arrives after the call that caused it, once the window
      // has changed; the host then resumes React Native so that the floating layout is drawn.
      void Promise.resolve().then(() => {
        if (!this.inPip) return;
        void this.call('quiverlet/pip', 'mode', true);
        this._resumeRendering();
      });
    }
    return true;
  }

  // Leaving from the floating window, the report says whether its video played, as the host
  // knew it before it paused the page.
  private _stop(fromWindow = false): void {
    const report = fromWindow ? { playing: this._windowPlaying } : null;
    // The hidden page's video stops anyway; the host pauses it so the page reports it.
    this.pageCommands.push('pause');
    this._windowPlaying = false;
    void this.call('quiverlet/pip', 'stopped', report);
  }

  private _pauseRendering(): void {
    if (!this.rendering) return;
    this.rendering = false;
    for (const listener of [...this._lifecycle]) listener('paused');
  }

  private _resumeRendering(): void {
    if (this.rendering) return;
    this.rendering = true;
    for (const listener of [...this._lifecycle]) listener('resumed');
  }
}

function _field(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null
    ? (args as Record<string, unknown>)[key]
    : undefined;
}

// The host stores integers as Android's 32-bit int.
function _isInt32(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= -(2 ** 31) && (value as number) < 2 ** 31;
}

function _positiveInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function _allowance(args: unknown): PipAllowance {
  const on = _field(args, 'on');
  const w = _field(args, 'w');
  const h = _field(args, 'h');
  if (typeof on !== 'boolean' || !_positiveInt(w) || !_positiveInt(h)) {
    throw new Error('"allow" needs on, w and h');
  }
  return { on, w, h };
}

function _saved(args: unknown): { key: string; value: string | number } {
  const key = _field(args, 'key');
  const value = _field(args, 'value');
  const valid = typeof value === 'string' || _isInt32(value);
  if (typeof key !== 'string' || key === '' || !valid)
    throw new Error('"save" needs a key and a text or an integer');
  return { key, value };
}

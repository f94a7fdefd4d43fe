// The picture-in-picture bridge: asks the host to float the app, tells it whether it may do so by
// itself, mirrors whether the app floats now, and passes on what the host reports of the app
// leaving the screen and of the floating window's Next button.
import { capabilitiesFor } from '../core/capabilities';
import { type ParsedLink } from '../core/links';
import { type MethodCall, MethodChannel } from '../platform/channel';

/** A value that can be read at any time and observed; listeners hear only real changes. */
export type Observable<T> = {
  readonly value: T;
  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe(listener: (value: T) => void): () => void;
};

class _Value<T> implements Observable<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }
}

/** What the host reports besides the mode: the app left the screen, or Next was pressed. */
export type HostReport = 'stopped' | 'next';

/**
 * What comes with a report: for a leave from the floating window, whether its video played as
 * the host knew it (the page's own report of the pause may come before or after).
 */
export type HostReportDetail = { playing?: boolean };

const _channel = new MethodChannel('quiverlet/pip');
const _inPip = new _Value(false);
const _inPipView: Observable<boolean> = _inPip;
const _available = new _Value<boolean | undefined>(undefined);
const _availableView: Observable<boolean | undefined> = _available;
const _reportListeners = new Set<(report: HostReport, detail: HostReportDetail) => void>();
let _hooked = false;
// Mode reports count once the app has said something about floating (allowed or asked for it):
// before that no player has told the host anything, and a report is stale.
let _modeTrusted = false;
let _lastKey: { on: boolean; vertical: boolean } | undefined;

function _onHostCall(call: MethodCall<'quiverlet/pip'>): null {
  if (call.method === 'mode') {
    if (_modeTrusted) _inPip.set(call.args === true);
  } else {
    const detail = _detail(call.args);
    for (const listener of [..._reportListeners]) listener(call.method, detail);
  }
  return null;
}

function _detail(args: unknown): HostReportDetail {
  const playing =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>).playing : null;
  return typeof playing === 'boolean' ? { playing } : {};
}

function _hook(): void {
  if (_hooked) return;
  _hooked = true;
  _channel.setMethodCallHandler(_onHostCall);
}

/** What decides whether the host may float the app by itself when the user leaves it. */
export type FloatState = {
  /** The player screen is the one on top (no queue, history or settings screen covers it). */
  onTop: boolean;
  /** The entry the player shows, or undefined when it shows none. */
  link: Pick<ParsedLink, 'platform' | 'isLive'> | undefined;
  /** The page last reported that this entry plays. */
  playing: boolean;
};

/**
 * Whether the app may float by itself: only while the player is on top and plays an entry that
 * may play in the window the host floats the app into (never YouTube, never a refused or live page). Anything else
 * would float whatever screen is shown, or a player that has nothing to show.
 */
export function mayFloat({ onTop, link, playing }: FloatState): boolean {
  return onTop && playing && link !== undefined && capabilitiesFor(link, 'app').pip;
}

/** Picture in picture, process-wide. */
export const AppPip = {
  /** Whether the app is in a picture-in-picture window now, as the host last reported. */
  inPip: _inPipView,

  /**
   * Whether the app can float on this phone, as the host last answered `checkAvailable`:
   * undefined until it has answered (and where no host answers, as in the browser).
   */
  available: _availableView,

  /**
   * Asks the host whether the app can float here (Android 8+, the feature, and the user has not
   * turned it off for the app, which can change while the app is away); never fails.
   */
  async checkAvailable(): Promise<void> {
    try {
      const answer = await _channel.invokeMethod('supported');
      if (typeof answer === 'boolean') _available.set(answer);
    } catch {
      // No host side: nothing is known, and nothing is claimed.
    }
  },

  /** Asks the host to float the app now; never fails. */
  async enter(): Promise<void> {
    // The window's mode report must count even when no page has reported yet, or the full
    // screen would be drawn squeezed into the window.
    _hook();
    _modeTrusted = true;
    try {
      await _channel.invokeMethod('enter');
    } catch {
      // No host side, or it refused: the app simply stays full screen.
    }
  },

  /**
   * Tells the host whether it may float the app by itself when the user leaves it, with a 9:16
   * window when `vertical` (the default) and 16:9 otherwise. Repeats of the last combination are
   * not sent; never fails.
   */
  async allow(on: boolean, { vertical = true }: { vertical?: boolean } = {}): Promise<void> {
    // Before the first allow (or enter), "mode" calls change nothing and inPip stays false.
    _hook();
    _modeTrusted = true;
    if (_lastKey?.on === on && _lastKey.vertical === vertical) return;
    // Kept even when the send fails, so a failing host is not asked again for the same thing.
    _lastKey = { on, vertical };
    try {
      await _channel.invokeMethod('allow', { on, w: vertical ? 9 : 16, h: vertical ? 16 : 9 });
    } catch {
      // No host side: nothing floats.
    }
  },

  /**
   * Calls `listener` with each report of the host: "stopped" when the app has left the screen
   * other than into a floating window (the host has paused the page by then), "next" when the
   * floating window's Next button is pressed. These arrive while the app is in the background,
   * where no JavaScript timer runs. Returns the function that stops listening.
   */
  onReport(listener: (report: HostReport, detail: HostReportDetail) => void): () => void {
    _hook();
    _reportListeners.add(listener);
    return () => {
      _reportListeners.delete(listener);
    };
  },
};

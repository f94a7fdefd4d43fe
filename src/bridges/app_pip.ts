// The picture-in-picture bridge: asks the host to float the app, tells it whether it may do so by
// itself, and mirrors whether the app floats now.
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

const _channel = new MethodChannel('quiverlet/pip');
const _inPip = new _Value(false);
const _inPipView: Observable<boolean> = _inPip;
let _hooked = false;
let _lastKey: { on: boolean; vertical: boolean } | undefined;

function _onHostCall(call: MethodCall): null {
  if (call.method === 'mode') _inPip.set(call.args === true);
  return null;
}

/** Picture in picture, process-wide. */
export const AppPip = {
  /** Whether the app is in a picture-in-picture window now, as the host last reported. */
  inPip: _inPipView,

  /** Asks the host to float the app now; never fails. */
  async enter(): Promise<void> {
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
    // The handler comes with the first allow: before it, "mode" calls find nobody and inPip stays false.
    if (!_hooked) {
      _hooked = true;
      _channel.setMethodCallHandler(_onHostCall);
    }
    if (_lastKey?.on === on && _lastKey.vertical === vertical) return;
    // Kept even when the send fails, so a failing host is not asked again for the same thing.
    _lastKey = { on, vertical };
    try {
      await _channel.invokeMethod('allow', { on, w: vertical ? 9 : 16, h: vertical ? 16 : 9 });
    } catch {
      // No host side: nothing floats.
    }
  },
};

/**
 * Playback speed: the default rate every entry starts at, and whether the last rate the user
 * chose is kept for the next entries instead (across starts too).
 */
import { isPlaybackRate } from '../core/page_events';
import { normalRate, parseRate } from '../core/speed';
import { type Prefs } from './prefs';
import { Notifier } from './state';

/** The preference keys of the speed settings. */
export const speedKeys = {
  defaultRate: 'speed_default',
  remember: 'speed_remember',
  last: 'speed_last',
} as const;

/** The speed settings. Immutable. */
export type SpeedSettings = Readonly<{
  /** The rate an entry starts at. */
  defaultRate: number;
  /** Keep the last rate chosen for the next entries. */
  remember: boolean;
  /** The last rate the user chose on the player. */
  last: number | undefined;
}>;

/** The rate the next entry asks for: the last one chosen when it is remembered, else the default. */
export function wantedRate(settings: SpeedSettings): number {
  return settings.remember && settings.last !== undefined ? settings.last : settings.defaultRate;
}

/** The speed settings' holder. Rates are kept as their text ("1.5"). */
export class SpeedNotifier extends Notifier<SpeedSettings> {
  constructor(private readonly prefs: Prefs) {
    super({
      defaultRate: parseRate(prefs.getString(speedKeys.defaultRate)) ?? normalRate,
      remember: prefs.getBool(speedKeys.remember) ?? false,
      last: parseRate(prefs.getString(speedKeys.last)),
    });
  }

  /** Sets the rate every entry starts at. */
  setDefault(rate: number): void {
    if (!isPlaybackRate(rate)) return;
    this.prefs.setString(speedKeys.defaultRate, String(rate));
    this.store.setState({ ...this.state, defaultRate: rate }, true);
  }

  /** Keeps, or stops keeping, the last rate chosen for the next entries. */
  setRemember(remember: boolean): void {
    this.prefs.setBool(speedKeys.remember, remember);
    this.store.setState({ ...this.state, remember }, true);
  }

  /** The user chose `rate` on the player. */
  chose(rate: number): void {
    if (!isPlaybackRate(rate)) return;
    this.prefs.setString(speedKeys.last, String(rate));
    this.store.setState({ ...this.state, last: rate }, true);
  }
}

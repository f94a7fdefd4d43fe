// The home-screen widget bridge: publishes the widget's values and turns widget clicks into
// route paths. The widget is optional: a missing or failing host ends each step quietly.
import { parseLink, Platform } from '../core/links';
import { MethodChannel, type MethodChannelApi } from '../platform/channel';
import { type Translate } from '../state/state';

/** The widget's identity, named with every update request. */
export const widgetIdentity = {
  android: 'com.marvane.quiverlet.QuiverletWidgetProvider',
  ios: 'QuiverletWidget',
} as const;

/** The platform label the widget shows beside the last link; empty when there is none. */
export function widgetPlatformLabel(lastUrl: string): string {
  if (lastUrl === '') return '';
  const { platform } = parseLink(lastUrl);
  if (platform === Platform.youtube) return 'YouTube';
  if (platform === Platform.tiktok) return 'TikTok';
  return 'Video';
}

/** The widget values, in the order they are saved; the last link's title empty when unknown. */
export function widgetValues(
  lastUrl: string | null | undefined,
  left: number,
  t: Translate,
  lastTitle?: string,
): [key: string, value: string | number][] {
  const last = lastUrl ?? '';
  return [
    ['lastUrl', last],
    ['lastPlatform', widgetPlatformLabel(last)],
    ['queueLeft', left],
    ['lPaste', t('widgetPaste')],
    ['lLast', t('widgetLast')],
    ['lQueue', t('widgetQueue')],
    ['lEmpty', t('widgetEmpty')],
    // Always saved, so a link without a title never shows the title of the one before.
    ['lastTitle', lastUrl ? (lastTitle ?? '') : ''],
  ];
}

// The path of a click's URI; scheme, host, query and fragment are ignored. Parsed by hand because
// React Native's URL does not implement `pathname`.
function _pathOf(uri: string): string {
  const rest = uri.replace(/[?#].*$/s, '');
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:(?:\/\/[^/]*)?(.*)$/s.exec(rest);
  const path = match ? (match[1] ?? '') : rest;
  return path === '' ? '/' : path;
}

let _instance: WidgetsBridge | undefined;

/** The app's side of the home-screen widget. One per process: `WidgetsBridge.instance`. */
export class WidgetsBridge {
  /** Receives the route path of each widget click ("/" when the click carries none). */
  onRoute: ((path: string) => void) | undefined;

  private _started = false;

  constructor(
    private readonly _channel: MethodChannelApi = new MethodChannel('quiverlet/widget'),
  ) {}

  /** The shared instance. */
  static get instance(): WidgetsBridge {
    _instance ??= new WidgetsBridge();
    return _instance;
  }

  /**
   * Listens for widget taps and routes the one waiting, if any; works once per process. The host
   * keeps each tap until it is taken, as it keeps shares: a tap that restarted the process (the
   * task outlived it) was announced before any JavaScript listened, and waits for this start.
   */
  async init(): Promise<void> {
    if (this._started) return;
    // Set before anything is awaited, so that overlapping calls start the work only once.
    this._started = true;
    // Installed first, so that a tap announced while the waiting one is taken is not missed.
    this._channel.setMethodCallHandler(async (call) => {
      if (call.method === 'click') await this._take();
      return null;
    });
    await this._take();
  }

  /** Saves the widget's values, then asks the widget to redraw; never fails. */
  async publish(
    lastUrl: string | null | undefined,
    left: number,
    t: Translate,
    lastTitle?: string,
  ): Promise<void> {
    await this.init();
    try {
      // Each save waits for the one before; the first failure ends the publish, keeps what was
      // saved and requests no redraw.
      for (const [key, value] of widgetValues(lastUrl, left, t, lastTitle)) {
        await this._channel.invokeMethod('save', { key, value });
      }
      await this._channel.invokeMethod('update', { ...widgetIdentity });
    } catch {
      // The widget keeps what it showed.
    }
  }

  // Takes the tap the host keeps (each is handed out once) and routes it; a failing or missing
  // host routes nothing.
  private async _take(): Promise<void> {
    try {
      this._route(await this._channel.invokeMethod('launchUri'));
    } catch {
      // No widget host: taps simply never arrive.
    }
  }

  private _route(uri: unknown): void {
    if (typeof uri !== 'string' || uri === '') return;
    this.onRoute?.(_pathOf(uri));
  }
}

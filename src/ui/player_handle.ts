/**
 * The contract between the player screen and the embedded player page: the handle that plays and
 * pauses the page, the view's configuration, and how a page message yields an event type.
 */
import { type ReactElement } from 'react';

import {
  fadeCommand,
  type PageCommand,
  type PageEvent,
  rateCommand,
  seekCommand,
} from '../core/page_events';

export { commandMessage, commandScript, eventTypeOf, type PageCommand } from '../core/page_events';

/**
 * Play, pause, seek (whole seconds), volume fade (over some seconds; 0 brings the volume back)
 * and playback rate of the page shown by one player view. All complete normally, always; a
 * player without a position, a volume or rates ignores what it cannot do.
 */
export type PlayerHandle = {
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  fade(seconds: number): Promise<void>;
  rate(rate: number): Promise<void>;
};

/**
 * A handle whose play and pause are one command sent to the page. Both twins of the player view
 * build theirs on it: a command that cannot be sent is dropped, and the call still completes.
 */
export abstract class CommandHandle implements PlayerHandle {
  play(): Promise<void> {
    return this._run('play');
  }

  pause(): Promise<void> {
    return this._run('pause');
  }

  seek(seconds: number): Promise<void> {
    return this._run(seekCommand(seconds));
  }

  fade(seconds: number): Promise<void> {
    return this._run(fadeCommand(seconds));
  }

  rate(rate: number): Promise<void> {
    return this._run(rateCommand(rate));
  }

  /** Sends `command` to the page; may throw when the page is not there. */
  protected abstract send(command: PageCommand): void;

  private _run(command: PageCommand): Promise<void> {
    try {
      this.send(command);
    } catch {
      // Not loaded yet, or already gone: the command is dropped, as promised.
    }
    return Promise.resolve();
  }
}

/**
 * What a player view tells its owner: each event the page reports, and "unreachable" when the
 * view itself finds that the page cannot come (no network, the page failed to load).
 */
export type ViewEvent = PageEvent | 'unreachable';

/** One player view's configuration; its owner gives it identity with React's `key`. */
export type PlayerViewProps = {
  /** The page to load, read once when the view is first shown. */
  pageUrl: string | URL;
  /** The player's accessible name ("YouTube player"). */
  title: string;
  /**
   * Receives each event the page reports ("ready", "playing", "paused", "ended", "failed",
   * "tick:…") and the view's own "unreachable". The view stays dark until the page is ready.
   */
  onEvent: (event: ViewEvent) => void;
  /** Receives the view's handle, once, while the view is first set up. */
  onReady: (handle: PlayerHandle) => void;
  /**
   * Runs before a link the page opens leaves the app (another app or the browser), which opens
   * once what it returns has settled: the owner pauses and withdraws floating, so the app does
   * not float over the app it opened with both sounding.
   */
  onOpenOutside?: () => Promise<void> | void;
  /**
   * Told when the page's player enters or leaves full screen by its own button, where the
   * platform shows it full screen in a way the app does not otherwise hear of (Android's web
   * view). The browser build tells nothing: the app sees the document's full screen itself.
   */
  onFullscreen?: (on: boolean) => void;
};

/** What both player view twins (web view, iframe) satisfy. */
export type PlayerViewComponent = (props: PlayerViewProps) => ReactElement;

/** The contract of `player_view_io.tsx` and `player_view_io.web.tsx`. */
export type PlayerViewTwin = { PlayerView: PlayerViewComponent };

// The app-wide wiring of the platform bridges to navigation and to the app's lifecycle: started
// once by the app root, it hooks notification taps and widget clicks to the route table, starts
// the share inbox, re-arms the weekly reminder, republishes the widget and shows or removes the
// playback-paused notification as the app leaves or comes back.
import { AppPip, type HostReport, type HostReportDetail } from '../bridges/app_pip';
import { Notify } from '../bridges/notify';
import { ShareInbox } from '../bridges/share_inbox';
import { WidgetsBridge } from '../bridges/widgets_bridge';
import { afterNextFrame, type LifecycleState, onLifecycle } from '../platform/lifecycle';
import { onNetworkReturn } from '../platform/network';
import { onPageExit } from '../platform/page_exit';
import { keepLeftPlaying, takeLeftPlaying } from '../platform/window_mark';
import { type WindowMarkTwin } from '../platform/window_mark_types';
import { type AppContainer } from '../state/container';
import { shownDetails } from '../state/link_details';
import { prefKeys, type Translate } from '../state/state';
import { router } from '../ui/router';

/** The navigation operations the wiring uses. */
export type WiringRouter = { go(path: string): void; push(path: string): void };

/** The notification operations the wiring uses. */
export type WiringNotify = Pick<Notify, 'onTap' | 'init' | 'weekly' | 'pausedNow' | 'clearPaused'>;

/** The widget operations the wiring uses. */
export type WiringWidgets = Pick<WidgetsBridge, 'onRoute' | 'init' | 'publish'>;

/** The inbox operations the wiring uses. */
export type WiringInbox = Pick<ShareInbox, 'start' | 'consume' | 'idle'> &
  Partial<Pick<ShareInbox, 'retryPending'>>;

/** Everything the wiring talks to; the defaults are the app's own bridges. */
export type WiringDeps = {
  container: AppContainer;
  router: WiringRouter;
  notify: WiringNotify;
  widgets: WiringWidgets;
  /** Makes the share inbox, given what it runs after links were queued. */
  /**
   * Makes the share inbox. `playing` is what it asks to choose between queueing behind a video
   * and replacing the queue.
   */
  makeInbox: (onQueued: () => void, playing: { readonly state: boolean }) => WiringInbox;
  onLifecycle: (listener: (state: LifecycleState) => void) => () => void;
  afterNextFrame: (task: () => void) => void;
  /** What the host reports: the app left the screen ("stopped"), or the window's Next ("next"). */
  onHostReport: (listener: (report: HostReport, detail: HostReportDetail) => void) => () => void;
  /** Calls back each time the network comes back; by default the platform's. */
  onNetworkReturn?: (listener: () => void) => () => void;
  /** Calls back when the page goes away (a browser window); by default the platform's. */
  onPageExit?: (listener: () => void) => () => void;
  /** What a window keeps from one page to the next; by default the platform's. */
  windowMark?: WindowMarkTwin;
  /**
   * Asks the host whether the app can float on this phone (the user may turn it off while the
   * app is away); by default the picture-in-picture bridge's.
   */
  checkPip?: () => Promise<void>;
};

/** The paused notification's body: how many links wait after the current one, if any. */
export function pausedBody(t: Translate, left: number): string {
  return left < 1 ? t('pausedBody') : t('pausedBodyQueue').replaceAll('{n}', String(left));
}

/** Goes home with the stack replaced for "/", pushes every other widget path. */
export function routeWidgetPath(nav: WiringRouter, path: string): void {
  if (path === '/') nav.go('/');
  else nav.push(path);
}

/**
 * Keeps the link details in step with the queue and the history: asked at once for what is
 * missing or old, again on every change of either, and retried after failures when the network
 * returns (and, through the lifecycle below, when the app comes back to the foreground).
 */
export function wireLinkDetails(
  container: AppContainer,
  networkReturn: (listener: () => void) => () => void,
): void {
  const { details, queue, recent } = container;
  const sync = () => details.sync(queue.state.links, recent.state);
  sync();
  queue.subscribe(sync);
  recent.subscribe(sync);
  networkReturn(() => details.retry());
}

/** The running wiring: the inbox it made and the widget publication of each rebuild. */
export type AppWiring = {
  readonly inbox: WiringInbox;
  /** Republishes the widget's data from the state of this moment, without waiting. */
  publish(): void;
};

/** Starts the wiring, in the order the start-up relies on. Call once per process. */
export function startAppWiring(deps: WiringDeps): AppWiring {
  const { container, notify, widgets } = deps;
  // Whether a video played as the app went to the background. The host pauses the page when the
  // app leaves the screen, and the page may report that pause before the host's report arrives.
  let leftPlaying = false;
  // The same, kept until the shares that brought the user back are in: the user who shares a
  // link from another app has left the player, which the host paused on the way out, yet the
  // link belongs behind that video, not in place of its queue. A browser that loads the app anew
  // in the same window for a share (an installed app's share target) hands it over from the page
  // before.
  const windowMark = deps.windowMark ?? { takeLeftPlaying, keepLeftPlaying };
  let sharedFromPlay = windowMark.takeLeftPlaying();
  (deps.onPageExit ?? onPageExit)(() => windowMark.keepLeftPlaying(container.playing.state));
  const playingForShares = {
    get state() {
      return container.playing.state || sharedFromPlay;
    },
  };

  const checkPip = deps.checkPip ?? (() => AppPip.checkAvailable());

  let inbox: WiringInbox | undefined;
  const theInbox = (): WiringInbox =>
    (inbox ??= deps.makeInbox(() => deps.router.push('/play'), playingForShares));

  // Counts the leaves: a return clears the mark once no share pass runs any more (one may still
  // wait for the resolver), unless the user has left again meanwhile.
  let leaves = 0;
  const clearMarkWhenIdle = () => {
    const leave = leaves;
    void theInbox()
      .idle()
      .then(() => {
        if (leave === leaves) sharedFromPlay = false;
      });
  };

  // Lifecycle changes, for the life of the process. Floating in picture in picture pauses the
  // activity and the host then resumes the app's rendering, so it comes back here as "resumed".
  deps.onLifecycle((state) => {
    if (state === 'resumed') {
      leftPlaying = false;
      // The inbox asks the host before the paused notification goes.
      void theInbox().consume();
      clearMarkWhenIdle();
      notify.clearPaused().catch(() => undefined);
      container.details.retry();
      void checkPip();
    } else if (state === 'paused') {
      leaves += 1;
      leftPlaying = container.playing.state;
      // A mark still waiting for the shares of the last return stays.
      sharedFromPlay ||= container.playing.state;
    }
  });

  // Posted on the host's report, never after a wait: while the app is in the background React
  // Native runs no JavaScript timer, and the host reports only a real leave (home, screen off, the
  // floating window closed), never a move into a floating window where the video plays on.
  deps.onHostReport((report, detail) => {
    if (report === 'next') {
      container.queue.next();
      return;
    }
    // Leaving from the floating window, the host says whether its video played: the page's
    // report of the pause the host made may have come first (the flag already false) or not yet
    // (still true after the user paused the window), so the app's own state cannot tell.
    const played = detail.playing ?? (leftPlaying || container.playing.state);
    if (!played) return;
    leftPlaying = false;
    const t = container.t();
    void notify.pausedNow(t('pausedTitle'), pausedBody(t, container.queue.state.left));
  });

  const networkReturn = deps.onNetworkReturn ?? onNetworkReturn;
  wireLinkDetails(container, networkReturn);
  // Shared short links kept while they could not be expanded go in once the network is back.
  networkReturn(() => void theInbox().retryPending?.());
  // Taps and clicks are hooked before the bridges start, so a launch from either is routed.
  notify.onTap = () => deps.router.push('/play');
  widgets.onRoute = (path) => routeWidgetPath(deps.router, path);
  // The bridges and the inbox start after the first frame: the first screen is drawn without
  // waiting for them (setting notifications up reads the time zone, which costs a browser tens of
  // milliseconds), and the route table can then open the player for a launch or a share.
  deps.afterNextFrame(() => {
    void widgets.init();
    void checkPip();
    // The reminder is re-armed only once the user has been asked for permission, in the
    // language of that moment.
    notify
      .init()
      .then(() => {
        if (container.prefs.getBool(prefKeys.notifAsked) !== true) return;
        const t = container.t();
        return notify.weekly(container.weekly.state, t('weeklyTitle'), t('weeklyBody'));
      })
      .catch(() => undefined);
    theInbox().start();
    // The shares that came with the start were made from the page before, if any.
    if (sharedFromPlay) clearMarkWhenIdle();
  });

  return {
    get inbox() {
      return theInbox();
    },
    publish() {
      const last = container.recent.state[0];
      const title =
        last === undefined
          ? undefined
          : shownDetails(last, container.details.state, Date.now()).title;
      void widgets.publish(last, container.queue.state.left, container.t(), title);
    },
  };
}

/**
 * Starts the app's own wiring over its bridges, for the process. Called once, by the app root
 * (see `wiring_module.ts`).
 */
export function wireApp(container: AppContainer): AppWiring {
  return startAppWiring({
    container,
    router,
    notify: Notify.instance,
    widgets: WidgetsBridge.instance,
    makeInbox: (onQueued, playing) =>
      new ShareInbox(
        {
          queue: container.queue,
          undo: container.undo,
          playing,
          notice: container.notice,
          pending: container.pending,
          lang: container.lang,
        },
        onQueued,
      ),
    onLifecycle,
    afterNextFrame,
    onHostReport: (listener) => AppPip.onReport(listener),
  });
}

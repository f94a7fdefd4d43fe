/**
 * The player view in the browser build: the hosted player page in an `<iframe>`, its events read
 * from the frame's messages and play/pause sent to it by `postMessage`.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CommandHandle,
  commandMessage,
  eventTypeOf,
  type PageCommand,
  type PlayerViewComponent,
  type PlayerViewProps,
  type ViewEvent,
} from './player_handle';

/** Play and pause posted to the page, which obeys its parent window only. */
class _IoHandle extends CommandHandle {
  constructor(
    private readonly _c: RefObject<HTMLIFrameElement | null>,
    private readonly _origin: string,
  ) {
    super();
  }

  protected send(command: PageCommand): void {
    // Addressed to the page's origin: if the frame has been led elsewhere, nothing is sent.
    this._c.current?.contentWindow?.postMessage(commandMessage(command), this._origin);
  }
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#000000',
} as const;

// Until the page has said anything, the frame may hold the browser's light error page. Fully
// transparent rather than hidden: the browser still counts the frame as shown, so a player in
// it may start by itself.
const hiddenFrameStyle = { ...frameStyle, opacity: 0 } as const;

/** Whether `event` shows that the page itself is there and speaking (its own failure too). */
function pageSpoke(event: ViewEvent): boolean {
  return event !== 'unreachable';
}

/** Shows one hosted player page; loads it once, passes its events on, hands over a handle once. */
export const PlayerView: PlayerViewComponent = ({
  pageUrl,
  title,
  onEvent,
  onReady,
}: PlayerViewProps) => {
  // Read once: a later address under the same identity does not reload the page.
  const [page] = useState(() => new URL(String(pageUrl)));
  const c = useRef<HTMLIFrameElement>(null);
  const latestOnEvent = useRef(onEvent);
  const readyGiven = useRef(false);
  const [spoke, setSpoke] = useState(false);
  const spokeRef = useRef(false);

  useLayoutEffect(() => {
    latestOnEvent.current = onEvent;
  }, [onEvent]);

  // A browser without a network cannot fetch the page: the owner hears it at once, not after
  // its deadline, and the frame stays dark.
  useEffect(() => {
    const gone = () => {
      if (!spokeRef.current) latestOnEvent.current('unreachable');
    };
    if (navigator.onLine === false) gone();
    window.addEventListener('offline', gone);
    return () => window.removeEventListener('offline', gone);
  }, []);

  useLayoutEffect(() => {
    // Only our frame, still showing the page's origin, speaks for the page.
    const onMessage = (event: MessageEvent) => {
      const frame = c.current?.contentWindow;
      if (!frame || event.source !== frame || event.origin !== page.origin) return;
      if (typeof event.data !== 'string') return;
      const type = eventTypeOf(event.data);
      if (type === undefined) return;
      if (pageSpoke(type) && !spokeRef.current) {
        spokeRef.current = true;
        setSpoke(true);
      }
      latestOnEvent.current(type);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [page]);

  useLayoutEffect(() => {
    if (readyGiven.current) return;
    readyGiven.current = true;
    onReady(new _IoHandle(c, page.origin));
  }, [onReady, page]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={c}
        src={page.href}
        title={title}
        allow="autoplay; fullscreen; picture-in-picture; encrypted-media"
        allowFullScreen
        style={spoke ? frameStyle : hiddenFrameStyle}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});

/**
 * The player view in the browser build: the hosted player page in an `<iframe>`, its events read
 * from the frame's messages and play/pause sent to it by `postMessage`.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CommandHandle,
  commandMessage,
  eventTypeOf,
  type PageCommand,
  type PlayerViewComponent,
  type PlayerViewProps,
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

/** Shows one hosted player page; loads it once, passes its events on, hands over a handle once. */
export const PlayerView: PlayerViewComponent = ({ pageUrl, onEvent, onReady }: PlayerViewProps) => {
  // Read once: a later address under the same identity does not reload the page.
  const [page] = useState(() => new URL(String(pageUrl)));
  const c = useRef<HTMLIFrameElement>(null);
  const latestOnEvent = useRef(onEvent);
  const readyGiven = useRef(false);

  useLayoutEffect(() => {
    latestOnEvent.current = onEvent;
  }, [onEvent]);

  useLayoutEffect(() => {
    // Only our frame, still showing the page's origin, speaks for the page.
    const onMessage = (event: MessageEvent) => {
      const frame = c.current?.contentWindow;
      if (!frame || event.source !== frame || event.origin !== page.origin) return;
      if (typeof event.data !== 'string') return;
      const type = eventTypeOf(event.data);
      if (type !== undefined) latestOnEvent.current(type);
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
        title="Player"
        allow="autoplay; fullscreen; picture-in-picture; encrypted-media"
        allowFullScreen
        style={frameStyle}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});

import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type PointerEvent as RowPointerEvent,
  ScrollView,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { listeners } from './pointer_follow.web';
import { dropIndex, type RowBox, stepAside } from './queue_drag';
import { type QueueEntryItem, type QueueListProps } from './queue_list_types';
import { SwipeRow } from './swipe_row';

// In the browser the drag and the swipe follow the page's own pointer events: gesture handler and
// reanimated would add some 200 KB (gzipped) to the queue screen's chunk for what a few listeners
// do here. The device keeps them (queue_list.tsx), where touches go through the native side.

// Near the list's top or bottom edge a drag scrolls the list, faster the closer it gets.
const scrollEdge = 48;
const scrollSpeed = 12;

type Point = { x: number; y: number };

type Drag = {
  /** The entries the drag began on: a drop on any others would move the wrong link. */
  basis: QueueListProps['entries'];
  from: number;
  to: number;
  /** The pointer where the press began, and the list's scroll offset then. */
  start: Point;
  startScroll: number;
  /** How far the list scrolls, taken before the lifted row (its transform counts) can stretch it. */
  maxScroll: number;
  pointerY: number;
  rows: RowBox[];
  frame?: number;
};

/** The queue's entries in the browser: drag a row to move it, swipe it towards the start to remove. */
export function QueueList({
  header,
  empty,
  entries,
  renderEntry,
  onMove,
  onSwipeRemove,
  revealed = 0,
}: QueueListProps) {
  const scroll = useRef<ScrollView>(null);
  // Once the added rows are drawn, the list's end comes into view.
  useEffect(() => {
    if (revealed === 0) return;
    const frame = requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [revealed]);
  const rows = useRef<RowBox[]>([]);
  const pressedAt = useRef<Point>({ x: 0, y: 0 });
  const [lift] = useState(() => new Animated.Value(0));
  const drag = useRef<Drag | undefined>(undefined);
  // The drag as drawn: the rows' boxes as they stood when it began, and where it would drop.
  const [hover, setHover] = useState<{ from: number; to: number; rows: readonly RowBox[] }>();
  const stop = useRef<() => void>(undefined);

  const node = () =>
    (
      scroll.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();

  const end = () => {
    const session = drag.current;
    if (session?.frame !== undefined) cancelAnimationFrame(session.frame);
    drag.current = undefined;
    lift.setValue(0);
    setHover(undefined);
    return session;
  };
  useEffect(
    () => () => {
      stop.current?.();
      end();
    },
    // Only when the list goes away.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The queue changed under the drag (a link shared in, say): the drag ends where it started.
  useEffect(() => {
    if (!drag.current || drag.current.basis === entries) return;
    stop.current?.();
    stop.current = undefined;
    end();
    // `end` reads only refs and setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entries]);

  // Follows the pointer, and scrolls the list while the pointer rests near one of its edges.
  const follow = () => {
    const session = drag.current;
    const list = node();
    if (!session || !list) return;
    const offset = session.pointerY - session.start.y + list.scrollTop - session.startScroll;
    lift.setValue(offset);
    const to = dropIndex(session.rows, session.from, offset);
    if (to !== session.to) {
      session.to = to;
      setHover({ from: session.from, to, rows: session.rows });
    }
    const box = list.getBoundingClientRect();
    const near =
      session.pointerY < box.top + scrollEdge
        ? -(box.top + scrollEdge - session.pointerY)
        : session.pointerY > box.bottom - scrollEdge
          ? session.pointerY - (box.bottom - scrollEdge)
          : 0;
    const room = near < 0 ? list.scrollTop : session.maxScroll - list.scrollTop;
    if (near === 0 || room <= 0 || session.frame !== undefined) return;
    session.frame = requestAnimationFrame(() => {
      session.frame = undefined;
      const step = Math.sign(near) * Math.min(scrollSpeed, Math.ceil(Math.abs(near) / 4));
      list.scrollTop = Math.max(0, Math.min(session.maxScroll, list.scrollTop + step));
      follow();
    });
  };

  const startDrag = (from: number) => {
    const list = node();
    if (drag.current || !list) return;
    drag.current = {
      basis: entries,
      from,
      to: from,
      start: pressedAt.current,
      startScroll: list.scrollTop,
      maxScroll: list.scrollHeight - list.clientHeight,
      pointerY: pressedAt.current.y,
      rows: rows.current.slice(0, entries.length),
    };
    setHover({ from, to: from, rows: drag.current.rows });
    stop.current = listeners(
      {
        move: (event) => {
          if (!drag.current) return;
          drag.current.pointerY = event.clientY;
          follow();
        },
        up: () => {
          stop.current = undefined;
          const session = end();
          if (session && session.to !== session.from) onMove(session.from, session.to);
        },
        cancel: () => {
          stop.current = undefined;
          end();
        },
      },
      true,
    );
  };

  const measure = (position: number) => (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    rows.current[position] = { y, height };
  };

  const row = (entry: QueueEntryItem) => {
    const i = entry.position;
    const active = hover?.from === i;
    const aside = hover && !active ? stepAside(hover.rows, hover.from, hover.to, i) : 0;
    return (
      <Animated.View
        key={entry.key}
        onLayout={measure(i)}
        onPointerDown={(event: RowPointerEvent) => {
          pressedAt.current = { x: event.nativeEvent.clientX, y: event.nativeEvent.clientY };
        }}
        style={[
          styles.row,
          active
            ? [styles.lifted, { transform: [{ translateY: lift }, { scale: 1.03 }] }]
            : [styles.stepping, { transform: [{ translateY: aside }] }],
        ]}
      >
        <SwipeRow dragging={drag} onRemove={() => onSwipeRemove(i)}>
          {(swiping) => renderEntry(entry, { drag: () => startDrag(i), swiping })}
        </SwipeRow>
      </Animated.View>
    );
  };

  return (
    <ScrollView
      ref={scroll}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
    >
      {header}
      {entries.length === 0 ? empty : entries.map(row)}
    </ScrollView>
  );
}

// Web-only style properties, which React Native's types do not list.
const web = (style: Record<string, unknown>) => style as ViewStyle;

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: 18, paddingBottom: 12, gap: 10 },
  row: web({ userSelect: 'none' }),
  // The rows a drag passes slide to their new places; the dragged one follows the pointer.
  stepping: web({ transitionProperty: 'transform', transitionDuration: '150ms' }),
  lifted: { zIndex: 1 },
});

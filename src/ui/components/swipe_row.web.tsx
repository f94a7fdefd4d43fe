import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type PointerEvent as RowPointerEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../colors';
import { Icon } from './icon';
import { listeners } from './pointer_follow.web';
import { type SwipeRowProps } from './swipe_row_types';

// A sideways press becomes a swipe past this many pixels, and only if it goes more sideways than
// up or down; it removes once the entry has slid this far (the same figures as on the device).
const swipeStart = 10;
const removeAt = 64;
const friction = 1.5;

const notDragging = { current: undefined };

/** One row: slides sideways under a swipe, with the delete mark showing behind it. */
export function SwipeRow({
  enabled = true,
  dragging = notDragging,
  onRemove,
  children,
}: SwipeRowProps) {
  const [slide] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);
  // Stays set from a swipe to the next press, so that the swipe's release is not taken as a tap.
  const swiped = useRef(false);
  const stop = useRef<() => void>(undefined);
  useEffect(() => () => stop.current?.(), []);

  const onPointerDown = (event: RowPointerEvent) => {
    const { clientX, clientY, button } = event.nativeEvent;
    if (button !== 0 || !enabled) return;
    stop.current?.();
    swiped.current = false;
    let travel = 0;
    const settle = () => {
      Animated.timing(slide, { toValue: 0, duration: 150, useNativeDriver: false }).start(() =>
        setOpen(false),
      );
    };
    stop.current = listeners(
      {
        move: (move) => {
          if (dragging.current !== undefined) {
            if (swiped.current) settle();
            stop.current?.();
            return;
          }
          const dx = move.clientX - clientX;
          const dy = move.clientY - clientY;
          if (!swiped.current) {
            if (Math.abs(dx) < swipeStart || Math.abs(dx) <= Math.abs(dy)) return;
            swiped.current = true;
            setOpen(true);
          }
          // Only the end side has an action: a swipe the other way does not move the row.
          travel = Math.min(0, dx) / friction;
          slide.setValue(travel);
        },
        up: () => {
          stop.current = undefined;
          if (!swiped.current) return;
          if (-travel < removeAt) {
            settle();
            return;
          }
          // The row that follows may take this row's key (the same link again): it must come in
          // closed.
          slide.setValue(0);
          setOpen(false);
          onRemove();
        },
        cancel: () => {
          stop.current = undefined;
          settle();
        },
      },
      false,
    );
  };

  return (
    <View onPointerDown={onPointerDown} style={styles.swipeRow}>
      {open ? (
        <View
          style={styles.swipeBehind}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon name="delete-outline" size={26} color={colors.red} />
        </View>
      ) : null}
      <Animated.View style={{ transform: [{ translateX: slide }] }}>
        {children(swiped)}
      </Animated.View>
    </View>
  );
}

// Web-only style properties, which React Native's types do not list.
const web = (style: Record<string, unknown>) => style as ViewStyle;

const styles = StyleSheet.create({
  // Vertical moves still scroll the list under a finger; sideways ones are the row's swipe, which
  // slides the entry within its own row.
  swipeRow: web({ touchAction: 'pan-y', overflow: 'hidden' }),
  swipeBehind: {
    ...StyleSheet.absoluteFill,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
});

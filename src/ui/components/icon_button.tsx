import { type Ref, useCallback, useEffect, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { sp } from '../text_size';
import { Icon, type IconName } from './icon';

/** The smallest touch target, in density-independent pixels. */
export const minTarget = 48;

// One tooltip at a time: a tip shown by the pointer closes the one that keyboard focus opened.
let hideShownTip: (() => void) | undefined;

/**
 * A 48 x 48 icon button whose accessible name is its tooltip. The tooltip shows while the
 * pointer rests on the button, while it has keyboard focus, and while a long press holds; it lives
 * inside the button, so it goes away with its screen instead of floating over the next one.
 */
export function IconButton({
  ref,
  icon,
  label,
  name = label,
  onPress,
  onPressIn,
  color = colors.white,
  iconSize = 24,
  background,
  expanded,
}: {
  /** For a caller that gives the focus back to the button. */
  ref?: Ref<View>;
  icon: IconName;
  /** The tooltip, and the accessible name unless `name` is given. */
  label: string;
  /** An accessible name that says more than the tooltip (which link it acts on); it starts with it. */
  name?: string;
  onPress: (event: GestureResponderEvent) => void;
  /** Where a press began, for a caller that tells a tap from a swipe across the button. */
  onPressIn?: (event: GestureResponderEvent) => void;
  color?: string;
  iconSize?: number;
  /** A filled (tonal) button's surface; none for a plain one. */
  background?: string;
  /** For a button that opens something under it: whether that is open. */
  expanded?: boolean;
}) {
  const [tip, setTipState] = useState(false);
  const hide = useCallback(() => setTipState(false), []);
  const setTip = (show: boolean) => {
    if (show) {
      if (hideShownTip !== hide) hideShownTip?.();
      hideShownTip = hide;
    } else if (hideShownTip === hide) {
      hideShownTip = undefined;
    }
    setTipState(show);
  };
  useEffect(
    () => () => {
      if (hideShownTip === hide) hideShownTip = undefined;
    },
    [hide],
  );
  return (
    <Pressable
      ref={ref}
      onPress={(event) => {
        setTip(false);
        onPress(event);
      }}
      onPressIn={onPressIn}
      onHoverIn={() => setTip(true)}
      onHoverOut={() => setTip(false)}
      onFocus={() => setTip(true)}
      onBlur={() => setTip(false)}
      onLongPress={() => setTip(true)}
      onPressOut={() => setTip(false)}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      // The browser build reads the attribute, not the state above.
      aria-expanded={expanded}
      style={({ pressed }) => [
        styles.button,
        background !== undefined && { backgroundColor: background },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={iconSize} color={color} />
      {tip ? (
        // The button's name already holds these words: the tip is for the eyes only.
        <View
          testID="tooltip"
          style={styles.tip}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.tipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: minTarget,
    height: minTarget,
    borderRadius: minTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  tip: {
    position: 'absolute',
    top: minTarget + 2,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: '#E6E1E5',
    zIndex: 10,
  },
  tipText: { color: '#1C1B1F', fontSize: sp(13) },
});

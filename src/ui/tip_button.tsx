import { type ComponentProps, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { colors } from './colors';
import { glyphIcon, type GlyphName } from './glyph';

type Props = Omit<ComponentProps<typeof IconButton>, 'icon' | 'accessibilityLabel'> & {
  icon: GlyphName;
  /** The tooltip, which is also the button's accessible name. */
  tip: string;
};

/**
 * An icon button with a tooltip shown while it is hovered, focused or long-pressed. The tip is
 * drawn beside the button rather than around it, so the button stays the only control (a
 * wrapping pressable would add a second, nameless tab stop) and its name is the tip itself.
 */
export function TipIconButton({
  icon,
  tip,
  onHoverIn,
  onHoverOut,
  onFocus,
  onBlur,
  ...rest
}: Props) {
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.anchor}>
      <IconButton
        {...rest}
        icon={glyphIcon(icon)}
        accessibilityLabel={tip}
        onHoverIn={(e) => {
          setShown(true);
          onHoverIn?.(e);
        }}
        onHoverOut={(e) => {
          setShown(false);
          onHoverOut?.(e);
        }}
        onFocus={(e) => {
          setShown(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setShown(false);
          onBlur?.(e);
        }}
        onLongPress={() => setShown(true)}
        onPressOut={() => setTimeout(() => setShown(false), 1500)}
      />
      {shown ? (
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.tip}
        >
          <Text numberOfLines={1} style={styles.tipText}>
            {tip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', zIndex: 1 },
  tip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: colors.white,
    zIndex: 10,
  },
  tipText: { color: colors.background, fontSize: 13, fontWeight: '600' },
});

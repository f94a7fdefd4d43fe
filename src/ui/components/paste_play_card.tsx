import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../colors';
import { sp, useTextScale } from '../text_size';
import { CardGradient } from './card_gradient';
import { Icon } from './icon';

/** The large one-tap card: read the clipboard, queue its links, play. */
export function PastePlayCard({
  title,
  subtitle,
  busy,
  action,
}: {
  title: string;
  subtitle: string;
  busy: boolean;
  action?: () => void;
}) {
  const textScale = useTextScale();
  const [width, setWidth] = useState<number>();
  // Beside the circle and the icon the texts need room for a few words; on a narrow screen or
  // with large text they go under the circle instead, across the whole card.
  const stacked = width !== undefined && width - besideTexts < textsLeast * textScale;
  return (
    <Pressable
      onPress={action}
      disabled={!action}
      accessibilityRole="button"
      accessibilityState={{ disabled: !action, busy }}
      style={({ pressed }) => [pressed && styles.pressed]}
    >
      <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <CardGradient style={[styles.card, stacked && styles.stacked]}>
          <View style={styles.cardCircle}>
            {busy ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Icon name="play" size={38} color={colors.onViolet} />
            )}
          </View>
          <View style={stacked ? null : styles.cardTexts}>
            <Text style={styles.cardTitle}>{title}</Text>
            <Text style={styles.cardSubtitle}>{subtitle}</Text>
          </View>
          {stacked ? null : (
            <Icon name="clipboard-play-outline" size={28} color={colors.onViolet} />
          )}
        </CardGradient>
      </View>
    </Pressable>
  );
}

// The card's padding, the circle, the icon and the gaps between them.
const besideTexts = 2 * 18 + 58 + 28 + 2 * 16;
const textsLeast = 140;

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: {
    borderRadius: 22,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 12 },
  cardCircle: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1 },
  cardTitle: { color: colors.white, fontSize: sp(21), fontWeight: '800' },
  // Fully opaque: at 85 % the subtitle falls under 4.5:1 on the light end of the gradient.
  cardSubtitle: { color: colors.onViolet, fontSize: sp(13.5), marginTop: 2 },
});

import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../colors';
import { sp } from '../text_size';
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
  return (
    <Pressable
      onPress={action}
      disabled={!action}
      accessibilityRole="button"
      accessibilityState={{ disabled: !action, busy }}
      style={({ pressed }) => [pressed && styles.pressed]}
    >
      <CardGradient style={styles.card}>
        <View style={styles.cardCircle}>
          {busy ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Icon name="play" size={38} color={colors.onViolet} />
          )}
        </View>
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardSubtitle}>{subtitle}</Text>
        </View>
        <Icon name="clipboard-play-outline" size={28} color={colors.onViolet} />
      </CardGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: {
    borderRadius: 22,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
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

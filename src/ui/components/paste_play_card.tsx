import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../colors';
import { Icon } from './icon';

const gradient = ['#8E6CF0', '#7A5CD6', '#5A3FB8'] as const;

/**
 * The card's violet gradient, top left to bottom right. In a browser it is the view's own CSS
 * background: the gradient view of the library there measures itself once laid out and draws
 * again with the angle of that size, a second pass the first screen would wait for. The angle
 * is the one it settles on for the card on a phone.
 */
function Gradient({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') {
    const background = { backgroundImage: `linear-gradient(105deg, ${gradient.join(', ')})` };
    return <View style={[styles.card, background as ViewStyle]}>{children}</View>;
  }
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      {children}
    </LinearGradient>
  );
}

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
      <Gradient>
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
      </Gradient>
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
  cardTitle: { color: colors.white, fontSize: 21, fontWeight: '800' },
  // Fully opaque: at 85 % the subtitle falls under 4.5:1 on the light end of the gradient.
  cardSubtitle: { color: colors.onViolet, fontSize: 13.5, marginTop: 2 },
});

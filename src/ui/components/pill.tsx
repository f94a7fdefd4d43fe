import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../colors';
import { sp } from '../text_size';
import { Icon, type IconName } from './icon';

/** A small amber label that only informs: an icon and a few words, with no action. */
export function Pill({ icon, label, testID }: { icon: IconName; label: string; testID?: string }) {
  return (
    <View style={styles.pill} testID={testID}>
      <Icon name={icon} size={14} color={colors.amber} />
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // It gives way on a narrow line (large text) rather than push past it.
  pill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: 'rgba(224,162,60,0.15)',
  },
  text: { flexShrink: 1, color: colors.amber, fontSize: sp(12), fontWeight: '700' },
});

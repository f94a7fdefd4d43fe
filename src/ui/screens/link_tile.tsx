/*
 * Draws a link as a pressable row and keeps no state of its own. The platform parsed from the link
 * picks both the icon and the label, while the flag from the parent decides what stands at the
 * right edge. Presses are handed back through the callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { parseLink } from '../../core/links';
import { useT } from '../app_context';
import { colors } from '../colors';
import { platformIcon, platformLabel } from '../platform_labels';
import { shapes } from '../theme';

/** One link of a list: its platform icon, the link, the platform label, and Add or a chevron. */
export function LinkTile({
  link,
  showAdd,
  onPress,
  onAdd,
}: {
  link: string;
  showAdd: boolean;
  onPress: () => void;
  /**
   * Wired only to the Add button, so it is never called while showAdd is false. A press on that
   * button is handled there and does not also run onPress.
   */
  onAdd?: () => void;
}) {
  const t = useT();
  const { platform } = parseLink(link);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={platformIcon(platform)} size={24} color={colors.grey} />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {link}
        </Text>
        <Text style={styles.subtitle}>{platformLabel(platform)}</Text>
      </View>
      {showAdd ? (
        <Button
          mode="text"
          compact
          icon={({ color }) => (
            <MaterialCommunityIcons name="playlist-plus" size={18} color={color} />
          )}
          onPress={onAdd}
        >
          {t('add')}
        </Button>
      ) : (
        <MaterialCommunityIcons name="chevron-right" size={24} color={colors.grey} />
      )}
    </Pressable>
  );
}

/**
 * The text column takes the free width, and minWidth 0 lets it shrink below its content, so a long
 * address is cut at its end instead of pushing the button or chevron out.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.card,
    borderRadius: shapes.cardRadius,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 10,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, color: colors.white },
  subtitle: { fontSize: 13, color: colors.grey, marginTop: 2 },
});

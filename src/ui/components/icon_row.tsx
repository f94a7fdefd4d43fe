import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../colors';
import { sp, useTextScale } from '../text_size';
import { Icon, type IconName } from './icon';

// The least room beside a row's control: the icon and about a dozen characters. Narrower than
// its longest words, the texts go under the icon instead.
const besideControl = 150;
const besideIcon = 110;

/**
 * A settings row: an icon, a title with its subtitle, and a control at the end. With too little
 * room for a few words beside the control (a narrow screen, large text), the control goes to a
 * line of its own; with too little beside the icon, the texts go under it: no word is cut.
 */
export function IconRow({
  icon,
  iconColor = colors.grey,
  title,
  subtitle,
  heading = false,
  end,
}: {
  icon: IconName;
  iconColor?: string;
  title: string;
  subtitle?: string;
  /** The title heads a card of its own. */
  heading?: boolean;
  end?: ReactNode;
}) {
  const textScale = useTextScale();
  return (
    <View style={styles.row}>
      <View style={[styles.start, { flexBasis: besideControl * textScale }]}>
        <Icon name={icon} size={24} color={iconColor} />
        <View style={[styles.texts, { flexBasis: besideIcon * textScale }]}>
          <Text
            accessibilityRole={heading ? 'header' : undefined}
            aria-level={heading ? 2 : undefined}
            style={styles.title}
          >
            {title}
          </Text>
          {subtitle !== undefined ? <Text style={styles.muted}>{subtitle}</Text> : null}
        </View>
      </View>
      {end === undefined ? null : <View style={styles.end}>{end}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 14 },
  start: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
  },
  texts: { flexGrow: 1, flexShrink: 1, minWidth: 0, gap: 2 },
  end: { marginLeft: 'auto' },
  title: { color: colors.white, fontSize: sp(15), fontWeight: '600' },
  muted: { color: colors.grey },
});

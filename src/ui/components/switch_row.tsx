import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../colors';
import { type IconName } from './icon';
import { minTarget } from './icon_button';
import { IconRow } from './icon_row';

// The keys a web view or browser reports; React Native on Android has no key events here.
type KeyEvent = { key: string; repeat?: boolean; preventDefault?: () => void };

/** How a switch looks; the row around it is the control. */
function SwitchLook({ on }: { on: boolean }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.track, on ? styles.trackOn : styles.trackOff]}
    >
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

/**
 * A setting that is on or off: an icon, its title and subtitle, and the switch at the end. The
 * whole row is the switch: one control, named by its title, and a target far larger than the
 * track. Enter and Space turn it.
 */
export function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      // Space turns a switch, as Enter does (the press handler knows Space for buttons only).
      {...({
        onKeyDown: (event: KeyEvent) => {
          if (event.key !== ' ' && event.key !== 'Spacebar') return;
          event.preventDefault?.();
          if (!event.repeat) onChange(!value);
        },
      } as object)}
      style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
    >
      <IconRow icon={icon} title={title} subtitle={subtitle} end={<SwitchLook on={value} />} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switchRow: { minHeight: minTarget, justifyContent: 'center', borderRadius: 8 },
  pressed: { opacity: 0.8 },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center' },
  trackOn: {
    backgroundColor: colors.violet,
    borderColor: colors.violet,
    alignItems: 'flex-end',
  },
  trackOff: { backgroundColor: colors.background, borderColor: colors.grey },
  thumb: { borderRadius: 12, marginHorizontal: 4 },
  thumbOn: { width: 22, height: 22, backgroundColor: colors.onViolet },
  thumbOff: { width: 16, height: 16, backgroundColor: colors.grey },
});

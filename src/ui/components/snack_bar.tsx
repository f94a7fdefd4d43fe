import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from '../colors';

// Dark like the rest of the app: Paper's snack bar takes the inverse (light) surface by default.
const snackTheme = {
  colors: {
    inverseSurface: '#2C2A31',
    inverseOnSurface: colors.white,
    inversePrimary: colors.violetLight,
  },
};

/** What a snack bar shows and how it sits. */
export type SnackProps = {
  message: string;
  visible: boolean;
  onDismiss: () => void;
  duration?: number;
  action?: { label: string; onPress: () => void };
  /**
   * Laid out in its parent's column instead of over the bottom of the screen: "top" above
   * another bar, "bottom" as the lowest one (which keeps clear of the system's inset unless
   * `bottom` already does).
   */
  stacked?: false | 'top' | 'bottom';
  /** How far above the bottom edge it sits (over a bar of buttons there). */
  bottom?: number;
};

/** A transient message at the bottom of the screen, with at most one action. */
export function SnackBar({
  message,
  visible,
  onDismiss,
  duration = 3000,
  action,
  stacked = false,
  bottom = 0,
}: SnackProps) {
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={duration}
      theme={snackTheme}
      style={styles.bar}
      // The bar below already keeps clear of the system's inset.
      wrapperStyle={
        stacked === 'top' || (stacked === 'bottom' && bottom > 0)
          ? styles.stackedClear
          : stacked === 'bottom'
            ? styles.stacked
            : bottom > 0
              ? { bottom, paddingBottom: 0 }
              : undefined
      }
      action={action && { ...action, textColor: colors.violetLight }}
    >
      {message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // The outline sets the bar apart from the dark screen under it.
  bar: { borderWidth: 1, borderColor: '#4A4458' },
  stacked: { position: 'relative' },
  stackedClear: { position: 'relative', paddingBottom: 0 },
});

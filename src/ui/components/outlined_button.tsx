import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../colors';
import { shapes } from '../theme';
import { Icon, type IconName } from './icon';
import { minTarget } from './icon_button';

/** A control's icon, kept out of the accessible name: the control carries its own label. */
export function controlIcon(name: IconName) {
  return function ControlIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

/** The player's outlined control: white words on the dark screen, named by its label. */
export function OutlinedButton({
  label,
  icon,
  onPress,
  style,
  disabled = false,
}: {
  label: string;
  icon?: IconName;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}) {
  return (
    <Button
      mode="outlined"
      icon={icon === undefined ? undefined : controlIcon(icon)}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      textColor={disabled ? colors.grey : colors.white}
      style={[styles.button, style]}
      contentStyle={styles.content}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: shapes.buttonRadius },
  content: { minHeight: minTarget, minWidth: minTarget },
});

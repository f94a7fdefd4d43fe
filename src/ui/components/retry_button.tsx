import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useT } from '../app_context';
import { colors } from '../colors';
import { minTarget } from './icon_button';

/** "Try again" under a message line, its label in line with the message's text. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Button
      mode="text"
      compact
      textColor={colors.violetLight}
      style={styles.button}
      contentStyle={styles.content}
      onPress={onPress}
    >
      {t('retry')}
    </Button>
  );
}

const styles = StyleSheet.create({
  // The compact button pads its label by 8: pulled back by as much, the label lines up.
  button: { alignSelf: 'flex-start', marginLeft: -8 },
  content: { minHeight: minTarget, minWidth: minTarget },
});

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { shapes } from '../theme';
import { Pill } from './pill';
import { SwitchRow } from './switch_row';

/**
 * The history's pause: the switch, and while it is on a mark that says so, so that nobody
 * believes a video they watch will be found here later.
 */
export function HistoryPause() {
  const container = useContainer();
  const t = useT();
  const paused = useWatch(container.historyPause);
  return (
    <View style={styles.card}>
      <SwitchRow
        icon="pause-circle-outline"
        title={t('historyPause')}
        subtitle={t('historyPauseSub')}
        value={paused}
        onChange={(on) => container.historyPause.set(on)}
      />
      {paused ? (
        <View style={styles.mark} accessibilityLiveRegion="polite" aria-live="polite">
          <Pill icon="pause" label={t('historyPaused')} testID="history-paused" />
          <Text style={styles.note}>{t('historyPausedNote')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: shapes.cardRadius, padding: 12, gap: 8 },
  mark: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  note: { color: colors.grey, flexShrink: 1 },
});

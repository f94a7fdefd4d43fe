import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { parseLink } from '../../core/links';
import { minutesText, timeLeft } from '../../core/queue_time';
import { knownLength } from '../../state/link_details';
import { type QueueState } from '../../state/queue';
import { type Translate } from '../../state/state';
import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { sp } from '../text_size';
import { IconButton } from './icon_button';

/** What the queue's time says: the total left, and how many entries it could not count. */
function timeText(left: { seconds: number; unknown: number }, t: Translate): string {
  if (left.seconds === 0) return t('queueTimeUnknown');
  const time = minutesText(left.seconds);
  return left.unknown === 0
    ? t('queueTimeLeft').replace('{time}', time)
    : t('queueTimeLeftSome').replace('{time}', time).replace('{n}', String(left.unknown));
}

/** Whether a shuffle would change anything: two different links after the current one. */
function canShuffle(queue: QueueState): boolean {
  return new Set(queue.links.slice(queue.index + 1)).size >= 2;
}

/**
 * Under the queue's count: the time the queue will take from the current entry on ("≈ 42 min
 * left"), from the lengths the player reported, and Shuffle, which mixes the entries after the
 * current one (with Undo) while the current one plays on.
 */
export function QueueTools() {
  const container = useContainer();
  const t = useT();
  const queue = useWatch(container.queue);
  const details = useWatch(container.details);
  const positions = useWatch(container.positions);
  const playhead = useWatch(container.playhead);
  if (queue.links.length === 0) return null;

  const entries = queue.links.map((link) => ({
    length: knownLength(details, link),
    live: parseLink(link).isLive,
  }));
  // Where the player is now, else where the current entry was left.
  const { current } = queue;
  const at =
    current === undefined
      ? undefined
      : playhead?.link === current
        ? playhead.seconds
        : positions.get(current)?.seconds;
  const left = timeLeft(entries, queue.index, at);
  return (
    <View style={styles.row}>
      <Text style={styles.time} testID="queue-time" accessibilityLiveRegion="polite">
        {timeText(left, t)}
      </Text>
      {canShuffle(queue) ? (
        <IconButton
          icon="shuffle-variant"
          label={t('shuffle')}
          onPress={() => {
            const { queue: holder } = container;
            container.undo.change(holder, 'undoShuffled', () => holder.shuffle());
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48 },
  time: { flex: 1, color: colors.grey, fontSize: sp(13) },
});

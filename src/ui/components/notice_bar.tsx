import { StyleSheet, View } from 'react-native';

import { useContainer, useWatch } from '../app_context';
import { useSnackRoom } from '../snack_room';
import { Snack } from './snack';
import { UndoBar } from './undo_bar';

/** How long an app-wide message stays; one with an action stays as long as an undo offer. */
const noticeMs = 6000;
const noticeWithActionMs = 10_000;

/** The app-wide message of the moment (what became of a share, a short link kept for later). */
export function NoticeBar() {
  const container = useContainer();
  const notice = useWatch(container.notice);
  if (notice === undefined) return null;
  const { action } = notice;
  return (
    // A new message is a new bar, with its full time.
    <Snack
      key={notice.id}
      visible
      stacked="top"
      message={notice.text}
      duration={action ? noticeWithActionMs : noticeMs}
      onDismiss={() => container.notice.dismiss(notice.id)}
      action={
        action && {
          label: action.label,
          onPress: () => {
            container.notice.dismiss(notice.id);
            action.run();
          },
        }
      }
    />
  );
}

/**
 * The app-wide bars at the bottom of every screen, above the bottom bar of the screen on top: the
 * message of the moment above the offer to undo, so that one never hides the other.
 */
export function AppBars() {
  // Above a screen's bottom bar, never over its buttons.
  const room = useSnackRoom();
  return (
    <View pointerEvents="box-none" style={[styles.bars, { bottom: room }]}>
      <NoticeBar />
      <UndoBar stacked />
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

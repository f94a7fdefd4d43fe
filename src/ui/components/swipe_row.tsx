import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { colors } from '../colors';
import { Icon } from './icon';
import { type SwipeRowProps } from './swipe_row_types';

/** One row on the device: a swipe towards the start side shows the delete mark and, far enough, removes. */
export function SwipeRow({ enabled = true, onRemove, children }: SwipeRowProps) {
  const swiping = useRef(false);
  const swipeable = useRef<SwipeableMethods>(null);
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      enabled={enabled}
      onSwipeableOpenStartDrag={() => {
        swiping.current = true;
      }}
      onSwipeableClose={() => {
        swiping.current = false;
      }}
      friction={1.5}
      rightThreshold={64}
      overshootRight={false}
      renderRightActions={() => (
        <View style={styles.swipeBehind}>
          <Icon name="delete-outline" size={26} color={colors.red} />
        </View>
      )}
      // Only the end side has actions; its opening is reported as the left direction.
      onSwipeableOpen={(direction) => {
        if (direction !== 'left') return;
        // When the next link is the same text, the row that follows takes this row's key and
        // would show up still swiped open.
        swipeable.current?.reset();
        swiping.current = false;
        onRemove();
      }}
    >
      {children(swiping)}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  swipeBehind: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
});

import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import DraggableFlatList, {
  type DragEndParams,
  ScaleDecorator,
} from 'react-native-draggable-flatlist';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { colors } from '../colors';
import { Icon } from './icon';
import { type QueueEntryItem, type QueueListProps } from './queue_list_types';

// The list tells entries apart by position and text, so the same link may stand twice.
const entryKey = (entry: QueueEntryItem) => entry.key;

/** One row: a swipe towards the start side shows the delete mark and, far enough, removes. */
function SwipeRow({
  enabled,
  onRemove,
  children,
}: {
  enabled: boolean;
  onRemove: () => void;
  children: (swiping: { readonly current: boolean }) => ReactNode;
}) {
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

/** The queue's entries on the device: gesture handler's drag and swipe, run by reanimated. */
export function QueueList({
  header,
  empty,
  entries,
  renderEntry,
  onMove,
  onSwipeRemove,
}: QueueListProps) {
  // A drop is reported once the spring settles, and twice when the pointer never moved: only the
  // first report for the list the drag started on is applied.
  const shown = useRef(entries);
  useEffect(() => {
    shown.current = entries;
  }, [entries]);
  const dragging = useRef<readonly QueueEntryItem[] | undefined>(undefined);
  const onDragEnd = ({ from, to }: DragEndParams<QueueEntryItem>) => {
    const started = dragging.current;
    dragging.current = undefined;
    if (started !== shown.current || from === to) return;
    onMove(from, to);
  };
  return (
    <DraggableFlatList
      data={entries as QueueEntryItem[]}
      keyExtractor={entryKey}
      renderItem={({ item, drag, isActive }) => (
        <ScaleDecorator>
          <SwipeRow enabled={!isActive} onRemove={() => onSwipeRemove(item.position)}>
            {(swiping) => renderEntry(item, { drag, swiping })}
          </SwipeRow>
        </ScaleDecorator>
      )}
      activationDistance={10}
      onDragBegin={() => {
        dragging.current = shown.current;
      }}
      onDragEnd={onDragEnd}
      // Passed as elements, not components: the header keeps its field (and its focus) across
      // every change of the list.
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
      containerStyle={styles.listContainer}
      contentContainerStyle={styles.listContent}
    />
  );
}

const styles = StyleSheet.create({
  listContainer: { flex: 1 },
  listContent: { paddingHorizontal: 18, paddingBottom: 12, gap: 10 },
  swipeBehind: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
});

import { useEffect, useRef } from 'react';
import { type FlatList, StyleSheet } from 'react-native';
import DraggableFlatList, {
  type DragEndParams,
  ScaleDecorator,
} from 'react-native-draggable-flatlist';

import { type QueueEntryItem, type QueueListProps } from './queue_list_types';
import { SwipeRow } from './swipe_row';

// The list tells entries apart by position and text, so the same link may stand twice.
const entryKey = (entry: QueueEntryItem) => entry.key;

/** The queue's entries on the device: gesture handler's drag and swipe, run by reanimated. */
export function QueueList({
  header,
  empty,
  entries,
  renderEntry,
  onMove,
  onSwipeRemove,
  revealed = 0,
}: QueueListProps) {
  // The list underneath is React Native's, whatever the gesture library's types call it.
  const list = useRef<FlatList<QueueEntryItem>>(null);
  // Once the added rows are laid out, the list's end comes into view.
  useEffect(() => {
    if (revealed === 0) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [revealed]);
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
      ref={list as never}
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
});

import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../colors';
import { sp } from '../text_size';
import { type EntryMovesProps } from './entry_moves_types';

/**
 * "Move up" and "Move down" for screen readers, which reach them in their reading mode: no stop
 * of the Tab key (Alt with the arrows moves the focused entry), out of sight until one has the
 * focus, which a screen reader gives it.
 */
export function EntryMoves({ upLabel, downLabel, onMove }: EntryMovesProps) {
  return (
    <>
      {upLabel === undefined ? null : <MoveButton label={upLabel} onPress={() => onMove(-1)} />}
      {downLabel === undefined ? null : <MoveButton label={downLabel} onPress={() => onMove(1)} />}
    </>
  );
}

function MoveButton({ label, onPress }: { label: string; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={-1}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.shown : styles.hidden}
    >
      {focused ? <Text style={styles.text}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  // Drawn over the entry while it has the focus, so that a sighted screen reader user sees it.
  shown: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.focus,
    backgroundColor: colors.card,
    zIndex: 2,
  },
  text: { color: colors.white, fontSize: sp(15) },
});

import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../colors';
import { sp } from '../text_size';
import { shapes } from '../theme';
import { Icon } from './icon';
import { minTarget } from './icon_button';

// The keys a browser reports; React Native on Android has no key events here.
type KeyEvent = { key: string; preventDefault?: () => void };
const arrowSteps: Record<string, number> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
};

/**
 * The keyboard of a radio group of `count` buttons, as in every radio group: the arrows move the
 * choice (`onMove` with the new position, which then takes the focus) and Escape calls
 * `onEscape` when there is one. Give `ref(i)` and `keys(i)` to the button at `i`.
 */
export function useRadioKeys(count: number, onMove: (to: number) => void, onEscape?: () => void) {
  const buttons = useRef<(View | null)[]>([]);
  const onKeyDown = (event: KeyEvent, i: number) => {
    if (event.key === 'Escape' && onEscape !== undefined) {
      event.preventDefault?.();
      onEscape();
      return;
    }
    const step = arrowSteps[event.key];
    if (step === undefined || count === 0) return;
    event.preventDefault?.();
    const to = (i + step + count) % count;
    onMove(to);
    buttons.current[to]?.focus();
  };
  return {
    ref: (i: number) => (view: View | null) => {
      buttons.current[i] = view;
    },
    keys: (i: number) => ({ onKeyDown: (event: KeyEvent) => onKeyDown(event, i) }) as object,
  };
}

/**
 * A choice of a few values as one radio group of chips: the one in force is checked and is the
 * group's one Tab stop, the arrows move the choice (`onSelect` with "key"), a press (or Enter, or
 * Space) takes it (`onSelect` with "press"), and Escape calls `onEscape` when there is one.
 */
export function RadioChips<T>({
  label,
  options,
  selected,
  onSelect,
  onEscape,
}: {
  /** The group's accessible name. */
  label: string;
  options: readonly { value: T; label: string }[];
  selected: T | undefined;
  onSelect: (value: T, how: 'press' | 'key') => void;
  onEscape?: () => void;
}) {
  const anySelected = options.some((option) => option.value === selected);
  const radio = useRadioKeys(
    options.length,
    (to) => {
      const option = options[to];
      if (option !== undefined) onSelect(option.value, 'key');
    },
    onEscape,
  );
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option, i) => {
        const checked = option.value === selected;
        return (
          <Pressable
            key={String(option.value)}
            ref={radio.ref(i)}
            {...radio.keys(i)}
            tabIndex={checked || (!anySelected && i === 0) ? 0 : -1}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={option.label}
            onPress={() => onSelect(option.value, 'press')}
            style={({ pressed }) => [
              styles.chip,
              checked && styles.chipSelected,
              pressed && styles.pressed,
            ]}
          >
            {checked ? <Icon name="check" size={16} color={colors.white} /> : null}
            <Text style={styles.chipText}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: minTarget,
    minWidth: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: shapes.buttonRadius,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  chipSelected: { backgroundColor: colors.violet, borderColor: colors.violet },
  chipText: { color: colors.white, fontSize: sp(14) },
  pressed: { opacity: 0.8 },
});

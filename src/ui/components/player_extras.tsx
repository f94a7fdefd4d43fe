/**
 * The player's extra controls: "Start over" after a resume, repeat, and the sleep timer with its
 * choices and the time left.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type Repeat } from '../../state/repeat';
import {
  formatRemaining,
  type SleepChoice,
  sleepMinutes,
  type SleepState,
} from '../../state/sleep_timer';
import { type Translate } from '../../state/state';
import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { sp } from '../text_size';
import { shapes } from '../theme';
import { Icon, type IconName } from './icon';
import { IconButton, minTarget } from './icon_button';
import { OutlinedButton } from './outlined_button';

/** "Start over": back to the beginning of a video that resumed where it was left. */
export function StartOverButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  return <OutlinedButton label={t('startOver')} icon="restart" onPress={onPress} />;
}

const repeatLooks: Readonly<
  Record<Repeat, { icon: IconName; label: 'repeatOff' | 'repeatQueue' | 'repeatOne' }>
> = {
  off: { icon: 'repeat-off', label: 'repeatOff' },
  queue: { icon: 'repeat', label: 'repeatQueue' },
  one: { icon: 'repeat-once', label: 'repeatOne' },
};

/** Repeat: one button that goes from off to the queue to this video; its name says the choice. */
export function RepeatButton() {
  const container = useContainer();
  const t = useT();
  const repeat = useWatch(container.repeat);
  const look = repeatLooks[repeat];
  return (
    <IconButton
      icon={look.icon}
      label={t(look.label)}
      color={repeat === 'off' ? colors.white : colors.violetLight}
      onPress={() => container.repeat.cycle()}
    />
  );
}

/** The words for a sleep choice, as the picker lists it. */
function choiceLabel(choice: SleepChoice, t: Translate): string {
  if (choice === 'off') return t('sleepOff');
  if (choice === 'endOfVideo') return t('sleepEndOfVideo');
  if (choice === 'endOfQueue') return t('sleepEndOfQueue');
  return t('sleepMinutes').replace('{n}', String(choice));
}

function chosen(state: SleepState): SleepChoice {
  return state.kind === 'until' ? state.minutes : state.kind;
}

/** What the player shows of a running timer, or nothing when it is off. */
function sleepStatus(
  state: SleepState,
  leftMs: number | undefined,
  t: Translate,
): string | undefined {
  switch (state.kind) {
    case 'off':
      return undefined;
    case 'until':
      return t('sleepIn').replace('{t}', formatRemaining(leftMs ?? 0));
    case 'endOfVideo':
      return t('sleepAtEndOfVideo');
    case 'endOfQueue':
      return t('sleepAtEndOfQueue');
  }
}

const choices: readonly SleepChoice[] = ['off', ...sleepMinutes, 'endOfVideo', 'endOfQueue'];

/** The sleep timer button; it opens the list of choices under it. */
export function SleepTimerButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  const container = useContainer();
  const t = useT();
  const timer = useWatch(container.sleep);
  return (
    <IconButton
      icon={timer.kind === 'off' ? 'timer-outline' : 'timer-sand'}
      label={t('sleepTimer')}
      color={timer.kind === 'off' ? colors.white : colors.violetLight}
      onPress={onToggle}
      expanded={open}
    />
  );
}

/** The sleep timer's choices, one radio button each; the one in force is checked. */
export function SleepTimerPicker({ onChosen }: { onChosen: () => void }) {
  const container = useContainer();
  const t = useT();
  const timer = useWatch(container.sleep);
  const current = chosen(timer);
  return (
    <View style={styles.picker} accessibilityRole="radiogroup" accessibilityLabel={t('sleepTimer')}>
      {choices.map((choice) => {
        const selected = choice === current;
        const label = choiceLabel(choice, t);
        return (
          <Pressable
            key={String(choice)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={label}
            onPress={() => {
              container.sleep.set(choice);
              onChosen();
            }}
            style={({ pressed }) => [
              styles.choice,
              selected && styles.choiceSelected,
              pressed && styles.pressed,
            ]}
          >
            {selected ? <Icon name="check" size={16} color={colors.white} /> : null}
            <Text style={styles.choiceText}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The time left, or the end the timer waits for, in small grey text. */
export function SleepStatus({ leftMs }: { leftMs: number | undefined }) {
  const container = useContainer();
  const t = useT();
  const timer = useWatch(container.sleep);
  const text = sleepStatus(timer, leftMs, t);
  if (text === undefined) return null;
  return (
    <View style={styles.status}>
      <Icon name="timer-sand" size={16} color={colors.grey} />
      <Text style={styles.statusText} testID="sleep-status">
        {text}
      </Text>
    </View>
  );
}

/** The sleep button and, once it is opened, its choices: kept together so one state rules both. */
export function useSleepPicker() {
  const [open, setOpen] = useState(false);
  return {
    open,
    toggle: () => setOpen((was) => !was),
    close: () => setOpen(false),
  };
}

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: minTarget,
    minWidth: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: shapes.buttonRadius,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  choiceSelected: { backgroundColor: colors.violet, borderColor: colors.violet },
  choiceText: { color: colors.white, fontSize: sp(14) },
  pressed: { opacity: 0.8 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statusText: { color: colors.grey, fontSize: sp(13) },
});

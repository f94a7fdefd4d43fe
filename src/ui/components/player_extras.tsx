/**
 * The player's extra controls: "Start over" after a resume, repeat, and the sleep timer with its
 * choices and the time left.
 */
import { type RefObject, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { announce } from '../../platform/screen_reader';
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
import { controlIcon, OutlinedButton } from './outlined_button';
import { RadioChips } from './radio_chips';

/** "Start over": back to the beginning of a video that resumed where it was left. */
export function StartOverButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  return <OutlinedButton label={t('startOver')} icon="restart" onPress={onPress} />;
}

const repeatLooks: Readonly<
  Record<
    Repeat,
    {
      icon: IconName;
      label: 'repeatOff' | 'repeatQueue' | 'repeatOne';
      short: 'repeatOffShort' | 'repeatQueueShort' | 'repeatOneShort';
    }
  >
> = {
  off: { icon: 'repeat-off', label: 'repeatOff', short: 'repeatOffShort' },
  queue: { icon: 'repeat', label: 'repeatQueue', short: 'repeatQueueShort' },
  one: { icon: 'repeat-once', label: 'repeatOne', short: 'repeatOneShort' },
};

/**
 * Repeat: one button that goes from off to the queue to this video. The choice shows in words
 * beside the icon (not in its colour alone), and the new one is said when it changes: a screen
 * reader does not read out the new name of the button it is on.
 */
export function RepeatButton() {
  const container = useContainer();
  const t = useT();
  const repeat = useWatch(container.repeat);
  const look = repeatLooks[repeat];
  const on = repeat !== 'off';
  return (
    <Button
      mode="outlined"
      compact
      icon={controlIcon(look.icon)}
      onPress={() => {
        const next = container.repeat.cycle();
        announce(container.t()(repeatLooks[next].label));
      }}
      accessibilityLabel={t(look.label)}
      textColor={on ? colors.violetLight : colors.white}
      style={[styles.repeat, on && styles.repeatOn]}
      contentStyle={styles.repeatContent}
    >
      {t(look.short)}
    </Button>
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

/** The sleep timer button; it opens the list of choices under it and says whether it has. */
export function SleepTimerButton({
  buttonRef,
  open,
  onToggle,
}: {
  buttonRef: SleepPicker['button'];
  open: boolean;
  onToggle: () => void;
}) {
  const container = useContainer();
  const t = useT();
  const timer = useWatch(container.sleep);
  return (
    <IconButton
      ref={buttonRef}
      icon={timer.kind === 'off' ? 'timer-outline' : 'timer-sand'}
      label={t('sleepTimer')}
      color={timer.kind === 'off' ? colors.white : colors.violetLight}
      onPress={onToggle}
      expanded={open}
    />
  );
}

/**
 * The sleep timer's choices, one radio group: the one in force is checked and is the group's one
 * Tab stop, the arrows move the choice, a press (or Enter, or Space) takes it and closes the list,
 * and Escape closes it as it is. The focus then goes back to the sleep button.
 */
export function SleepTimerPicker({ onClose }: { onClose: () => void }) {
  const container = useContainer();
  const t = useT();
  const timer = useWatch(container.sleep);
  return (
    <RadioChips
      label={t('sleepTimer')}
      options={choices.map((choice) => ({ value: choice, label: choiceLabel(choice, t) }))}
      selected={chosen(timer)}
      onSelect={(choice, how) => {
        container.sleep.set(choice);
        if (how === 'press') onClose();
      }}
      onEscape={onClose}
    />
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

/** The sleep button and its list of choices, opened or not. */
export type SleepPicker = {
  open: boolean;
  toggle: () => void;
  /** Closes the list and gives the focus back to the button, where the list was opened. */
  close: () => void;
  button: RefObject<View | null>;
};

/** The sleep button and, once it is opened, its choices: kept together so one state rules both. */
export function useSleepPicker(): SleepPicker {
  const [open, setOpen] = useState(false);
  const button = useRef<View>(null);
  return {
    open,
    toggle: () => setOpen((was) => !was),
    close: () => {
      setOpen(false);
      button.current?.focus();
    },
    button,
  };
}

const styles = StyleSheet.create({
  repeat: { borderRadius: shapes.buttonRadius, borderColor: colors.grey },
  repeatOn: { borderColor: colors.violetLight },
  repeatContent: { minHeight: minTarget, minWidth: minTarget },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statusText: { color: colors.grey, fontSize: sp(13) },
});

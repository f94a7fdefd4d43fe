/**
 * Playback speed: the player's control (the rates its player offers, one radio button each) and
 * the settings' card (the default rate, and whether the last rate chosen is kept).
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { defaultRateChoices, rateLabel } from '../../core/speed';
import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { sp } from '../text_size';
import { shapes } from '../theme';
import { Icon } from './icon';
import { minTarget } from './icon_button';
import { IconRow } from './icon_row';
import { RadioChips } from './radio_chips';
import { SwitchRow } from './switch_row';

/** The rates as chips of one radio group, each named as people read it ("1.5×"). */
function RateChoices({
  label,
  rates,
  selected,
  onSelect,
  onEscape,
}: {
  label: string;
  rates: readonly number[];
  selected: number | undefined;
  onSelect: (rate: number, how: 'press' | 'key') => void;
  onEscape?: () => void;
}) {
  const lang = useWatch(useContainer().lang);
  return (
    <RadioChips
      label={label}
      options={rates.map((rate) => ({ value: rate, label: rateLabel(rate, lang) }))}
      selected={selected}
      onSelect={onSelect}
      onEscape={onEscape}
    />
  );
}

/**
 * The player's speed: a button that says the rate in force and opens the rates the player
 * offers. Shown only where the player has rates (not for TikTok, nor for a live).
 */
export function SpeedControl({
  rates,
  rate,
  onChoose,
}: {
  rates: readonly number[];
  rate: number;
  onChoose: (rate: number) => void;
}) {
  const t = useT();
  const lang = useWatch(useContainer().lang);
  const [open, setOpen] = useState(false);
  const button = useRef<View>(null);
  const label = t('speedNow').replace('{rate}', rateLabel(rate, lang));
  // Closed, the focus goes back to the button the list was opened from.
  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  return (
    // Open, it takes a line of its own in the player's wrapping row, so its choices wrap too.
    <View style={open ? styles.controlOpen : styles.control}>
      {/* Its own button: it says whether its list is open, which Paper's buttons cannot. */}
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="speedometer" size={18} color={colors.white} />
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
      {open ? (
        <RateChoices
          label={t('speed')}
          rates={rates}
          selected={rate}
          onSelect={(chosen, how) => {
            onChoose(chosen);
            if (how === 'press') close();
          }}
          onEscape={close}
        />
      ) : null}
    </View>
  );
}

/** The settings' speed card: the rate every video starts at, and "remember the last speed". */
export function SpeedSettings() {
  const container = useContainer();
  const t = useT();
  const speed = useWatch(container.speed);
  return (
    <View style={styles.card}>
      <IconRow
        icon="speedometer"
        title={t('speedSetting')}
        subtitle={t('speedSettingSub')}
        heading
      />
      <RateChoices
        label={t('speedSetting')}
        rates={defaultRateChoices}
        selected={speed.defaultRate}
        onSelect={(rate) => container.speed.setDefault(rate)}
      />
      <SwitchRow
        icon="history"
        title={t('speedRemember')}
        subtitle={t('speedRememberSub')}
        value={speed.remember}
        onChange={(on) => container.speed.setRemember(on)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  control: { gap: 8 },
  controlOpen: { gap: 8, width: '100%' },
  button: {
    alignSelf: 'flex-start',
    minHeight: minTarget,
    minWidth: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    borderRadius: shapes.buttonRadius,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  buttonText: { color: colors.white, fontSize: sp(14), fontWeight: '500' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  card: { backgroundColor: colors.card, borderRadius: shapes.cardRadius, padding: 16, gap: 12 },
});

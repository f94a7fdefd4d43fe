/**
 * Playback speed: the player's control (the rates its player offers, one radio button each) and
 * the settings' card (the default rate, and whether the last rate chosen is kept).
 */
import { useState } from 'react';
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
import { OutlinedButton } from './outlined_button';
import { SwitchRow } from './switch_row';

/** One radio button per rate; the one in force is checked. */
function RateChoices({
  label,
  rates,
  selected,
  onChoose,
}: {
  label: string;
  rates: readonly number[];
  selected: number | undefined;
  onChoose: (rate: number) => void;
}) {
  const lang = useWatch(useContainer().lang);
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {rates.map((rate) => {
        const checked = rate === selected;
        const text = rateLabel(rate, lang);
        return (
          <Pressable
            key={rate}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={text}
            onPress={() => onChoose(rate)}
            style={({ pressed }) => [
              styles.choice,
              checked && styles.choiceSelected,
              pressed && styles.pressed,
            ]}
          >
            {checked ? <Icon name="check" size={16} color={colors.white} /> : null}
            <Text style={styles.choiceText}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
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
  return (
    <View style={styles.control}>
      <OutlinedButton
        label={t('speedNow').replace('{rate}', rateLabel(rate, lang))}
        icon="speedometer"
        onPress={() => setOpen((was) => !was)}
      />
      {open ? (
        <RateChoices
          label={t('speed')}
          rates={rates}
          selected={rate}
          onChoose={(chosen) => {
            onChoose(chosen);
            setOpen(false);
          }}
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
        onChoose={(rate) => container.speed.setDefault(rate)}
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
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: minTarget,
    minWidth: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: shapes.buttonRadius,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  choiceSelected: { backgroundColor: colors.violet, borderColor: colors.violet },
  choiceText: { color: colors.white, fontSize: sp(14) },
  pressed: { opacity: 0.8 },
  card: { backgroundColor: colors.card, borderRadius: shapes.cardRadius, padding: 16, gap: 12 },
});

/**
 * The row of four capability badges under the player: picture in picture, background audio,
 * locked screen and seeking, each green when it works for the link and grey when it does not.
 */
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Capabilities } from '../core/capabilities';
import { type Translate, type TranslationKey } from '../state/state';
import { colors } from './colors';
import AppIconSet from './components/icon_set';
import { type AppIcon } from './icons';
import { sp } from './text_size';

export type BadgeRowProps = {
  capabilities: Capabilities;
  /** The translation lookup; a new one (another language) redraws the labels. */
  t: Translate;
};

const badges: readonly { icon: AppIcon; label: TranslationKey; feature: keyof Capabilities }[] = [
  { icon: 'picture-in-picture-bottom-right', label: 'pipShort', feature: 'pip' },
  { icon: 'headphones', label: 'audioShort', feature: 'audio' },
  { icon: 'lock', label: 'lockShort', feature: 'lock' },
  { icon: 'fast-forward', label: 'seekShort', feature: 'seek' },
];

function firstWord(label: string): string {
  const space = label.indexOf(' ');
  return space < 0 ? label : label.slice(0, space);
}

function badge(icon: AppIcon, label: string, available: boolean, t: Translate): ReactElement {
  const tint = available ? colors.green : colors.grey;
  return (
    // One node for screen readers: the whole label and the state, the parts kept silent.
    <View
      key={icon}
      style={styles.card}
      accessible
      role="img"
      aria-label={`${label}: ${t(available ? 'available' : 'unavailable')}`}
    >
      <AppIconSet name={icon} size={20} color={tint} aria-hidden />
      <Text style={[styles.word, { color: tint }]} aria-hidden>
        {firstWord(label)}
      </Text>
      <AppIconSet name={available ? 'check' : 'minus'} size={16} color={tint} aria-hidden />
    </View>
  );
}

/** Shows the four badges of `capabilities`, in a fixed order, labelled through `t`. */
export function BadgeRow({ capabilities, t }: BadgeRowProps): ReactElement {
  return (
    <View style={styles.row}>
      {badges.map((b) => badge(b.icon, t(b.label), capabilities[b.feature], t))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.card,
  },
  word: { marginTop: 4, fontSize: sp(12) },
});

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
  /**
   * The phone cannot float the app (Android 7, no such feature, turned off for the app): the
   * picture-in-picture badge says so instead of claiming it.
   */
  pipOffHere?: boolean;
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

type State = 'available' | 'unavailable' | 'offHere';

const stateIcons: Record<State, AppIcon> = {
  available: 'check',
  unavailable: 'minus',
  offHere: 'cellphone-off',
};

function badge(icon: AppIcon, label: string, state: State, t: Translate): ReactElement {
  const tint = state === 'available' ? colors.green : colors.grey;
  return (
    // One node for screen readers: the whole label and the state, the parts kept silent.
    <View key={icon} style={styles.card} accessible role="img" aria-label={`${label}: ${t(state)}`}>
      <AppIconSet name={icon} size={20} color={tint} aria-hidden />
      <Text style={[styles.word, { color: tint }]} aria-hidden>
        {firstWord(label)}
      </Text>
      <AppIconSet name={stateIcons[state]} size={16} color={tint} aria-hidden />
    </View>
  );
}

/** Shows the four badges of `capabilities`, in a fixed order, labelled through `t`. */
export function BadgeRow({ capabilities, pipOffHere = false, t }: BadgeRowProps): ReactElement {
  const stateOf = (feature: keyof Capabilities): State => {
    if (feature === 'pip' && pipOffHere) return 'offHere';
    return capabilities[feature] ? 'available' : 'unavailable';
  };
  return (
    <View style={styles.row}>
      {badges.map((b) => badge(b.icon, t(b.label), stateOf(b.feature), t))}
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

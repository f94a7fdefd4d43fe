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
import { sp, useTextScale } from './text_size';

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

function badge(
  icon: AppIcon,
  label: string,
  state: State,
  t: Translate,
  basis: number,
): ReactElement {
  const tint = state === 'available' ? colors.green : colors.grey;
  return (
    // One node for screen readers: the whole label and the state, the parts kept silent.
    <View
      key={icon}
      style={[styles.card, { flexBasis: basis }]}
      accessible
      role="img"
      aria-label={`${label}: ${t(state)}`}
    >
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
  // Each badge keeps room for its word; where four do not fit a line, they go two by two.
  const basis = badgeLeast * useTextScale();
  const stateOf = (feature: keyof Capabilities): State => {
    if (feature === 'pip' && pipOffHere) return 'offHere';
    return capabilities[feature] ? 'available' : 'unavailable';
  };
  return (
    <View style={styles.row}>
      {badges.map((b) => badge(b.icon, t(b.label), stateOf(b.feature), t, basis))}
    </View>
  );
}

const badgeLeast = 64;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.card,
  },
  word: { marginTop: 4, paddingHorizontal: 4, textAlign: 'center', fontSize: sp(12) },
});

import { type ReactNode, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { websiteUrl } from '../../boot/config';
import { Notify } from '../../bridges/notify';
import { appVersion } from '../../platform/app_version';
import { remindersShown } from '../../platform/notifications';
import { openExternal } from '../../platform/open_url';
import { type Lang } from '../../state/state';
import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { Icon } from '../components/icon';
import { IconRow } from '../components/icon_row';
import { useRadioKeys } from '../components/radio_chips';
import { ScreenTitle } from '../components/screen_title';
import { SpeedSettings } from '../components/speed_control';
import { SwitchRow } from '../components/switch_row';
import { sp } from '../text_size';
import { shapes } from '../theme';
import { useStillShown } from '../use_still_shown';
import { backLink, page } from './chrome';

/** The maker's pages, in the order the card lists them, each appended to the website address. */
const linkRows = [
  { key: 'website', path: '' },
  { key: 'privacy', path: '/privacy' },
  { key: 'terms', path: '/terms' },
] as const;

const languages = [
  { value: 'fr', label: 'FR' },
  { value: 'en', label: 'EN' },
] as const;

/**
 * The maker's pages open in the app's language, and know the app opened them: their way back
 * then returns to it instead of starting it again.
 */
function pageQuery(path: string, lang: Lang): string {
  return path === '' ? '' : `?lang=${lang}&from=app`;
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * A single choice of two segments, FR then EN. Each segment is a radio button, so a screen reader
 * says which one is chosen; the choice cannot be emptied, and choosing the chosen one does nothing.
 */
function LanguageChoice({
  label,
  value,
  onChoose,
}: {
  label: string;
  value: Lang;
  onChoose: (code: Lang) => void;
}) {
  // As in every radio group: one stop for Tab (the chosen one), the arrows move the choice.
  const radio = useRadioKeys(languages.length, (to) => {
    const target = languages[to];
    if (target !== undefined) onChoose(target.value);
  });
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.segments}>
      {languages.map(({ value: code, label: text }, i) => {
        const chosen = code === value;
        return (
          <Pressable
            key={code}
            ref={radio.ref(i)}
            {...radio.keys(i)}
            tabIndex={chosen ? 0 : -1}
            accessibilityRole="radio"
            accessibilityLabel={text}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => {
              if (!chosen) onChoose(code);
            }}
            style={({ pressed }) => [
              styles.segment,
              i === 0 ? styles.segmentFirst : styles.segmentLast,
              chosen && styles.segmentChosen,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.segmentText, chosen && styles.segmentTextChosen]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The Sunday reminder, the interface language, the launch offer, the about text and links. */
export function SettingsScreen() {
  const container = useContainer();
  const t = useT();
  const lang = useWatch(container.lang);
  const weekly = useWatch(container.weekly);
  const stillShown = useStillShown();

  const toggleWeekly = useCallback(
    async (on: boolean) => {
      if (on) {
        try {
          // The answer does not matter: the setting turns on even when permission is refused.
          await Notify.instance.requestPermission();
        } catch {
          // A failed request is a refusal.
        }
        if (!stillShown()) return;
      }
      container.weekly.set(on);
      // The reminder's texts are those of the language of this moment.
      const tr = container.t();
      void Notify.instance.weekly(on, tr('weeklyTitle'), tr('weeklyBody'));
    },
    [container, stillShown],
  );

  return page(
    backLink(t('home')),
    <ScreenTitle variant="headlineSmall" style={styles.title}>
      {t('settings')}
    </ScreenTitle>,
    <Card>
      <IconRow
        icon="lock-outline"
        iconColor={colors.amber}
        title={t('premium')}
        subtitle={t('premiumLaunch')}
      />
    </Card>,
    <Card>
      {remindersShown ? (
        <SwitchRow
          icon="bell-outline"
          title={t('weeklySetting')}
          subtitle={t('weeklySettingSub')}
          value={weekly}
          onChange={(on) => void toggleWeekly(on)}
        />
      ) : (
        // Where nothing can remind, the row says so instead of a switch that would do nothing.
        <View style={styles.unavailableRow}>
          <IconRow
            icon="bell-off-outline"
            title={t('weeklySetting')}
            subtitle={t('weeklyUnavailable')}
          />
        </View>
      )}
    </Card>,
    <SpeedSettings key="speed" />,
    <Card>
      <IconRow
        icon="earth"
        title={t('language')}
        end={
          <LanguageChoice
            label={t('language')}
            value={lang}
            onChoose={(code) => container.lang.set(code)}
          />
        }
      />
    </Card>,
    <Card>
      <Text accessibilityRole="header" aria-level={2} style={styles.aboutTitle}>
        {t('aboutTitle')}
      </Text>
      <Text style={styles.muted}>{t('about')}</Text>
    </Card>,
    <View style={[styles.card, styles.linksCard]}>
      {linkRows.map(({ key, path }) => (
        <Pressable
          key={key}
          onPress={() => openExternal(websiteUrl + path + pageQuery(path, lang))}
          accessibilityRole="link"
          accessibilityLabel={t(key)}
          style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
        >
          <Text style={[styles.rowTitle, styles.grow]}>{t(key)}</Text>
          <Icon name="open-in-new" size={18} color={colors.grey} />
        </Pressable>
      ))}
    </View>,
    <Text style={[styles.muted, styles.version]}>{`Quiverlet ${appVersion()} · Marvane`}</Text>,
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800', color: colors.white },
  muted: { color: colors.grey },
  card: { backgroundColor: colors.card, borderRadius: shapes.cardRadius, padding: 16, gap: 6 },
  rowTitle: { color: colors.white, fontSize: sp(15), fontWeight: '600' },
  grow: { flex: 1 },
  // As tall as the switch row it stands in for.
  unavailableRow: { minHeight: 48, justifyContent: 'center' },
  segments: { flexDirection: 'row' },
  segment: {
    minWidth: 60,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.grey,
  },
  segmentFirst: { borderTopLeftRadius: 24, borderBottomLeftRadius: 24, borderRightWidth: 0 },
  segmentLast: { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
  segmentChosen: { backgroundColor: '#4A3F6B' },
  segmentText: { color: colors.white, fontSize: sp(15), fontWeight: '600' },
  segmentTextChosen: { color: colors.white },
  aboutTitle: { color: colors.white, fontWeight: '700', fontSize: sp(15) },
  linksCard: { paddingVertical: 4 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    gap: 12,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.8 },
  version: { textAlign: 'center', marginTop: 8 },
});

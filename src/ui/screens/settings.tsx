import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, type ReactNode, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Switch, Text } from 'react-native-paper';

import { websiteUrl } from '../../config';
import { Notify } from '../../notify';
import { appVersion } from '../../platform/app_version';
import { openExternal } from '../../platform/open_url';
import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { shapes } from '../theme';
import { useShowing } from '../use_showing';
import { backLink, page } from './chrome';

/** An icon that is decoration only: assistive technology never reads its glyph. */
function Glyph(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return (
    <MaterialCommunityIcons
      {...props}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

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

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function Row({
  icon,
  iconColor = colors.grey,
  title,
  subtitle,
  end,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  iconColor?: string;
  title: string;
  subtitle?: string;
  end?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Glyph name={icon} size={24} color={iconColor} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.muted}>{subtitle}</Text> : null}
      </View>
      {end}
    </View>
  );
}

/** The Sunday reminder, the interface language, the launch offer, the about text and links. */
export function SettingsScreen() {
  const container = useContainer();
  const t = useT();
  const lang = useWatch(container.lang);
  const weekly = useWatch(container.weekly);
  const showing = useShowing();

  const toggleWeekly = useCallback(
    async (on: boolean) => {
      if (on) {
        const stillShown = showing();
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
    [container, showing],
  );

  return page(
    backLink(t('home')),
    <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
      {t('settings')}
    </Text>,
    <Card>
      <Row
        icon="lock-outline"
        iconColor={colors.amber}
        title={t('premium')}
        subtitle={t('premiumLaunch')}
      />
    </Card>,
    <Card>
      <Row
        icon="bell-outline"
        title={t('weeklySetting')}
        subtitle={t('weeklySettingSub')}
        end={
          <View style={styles.target}>
            <Switch
              value={weekly}
              onValueChange={(on) => void toggleWeekly(on)}
              accessibilityLabel={t('weeklySetting')}
            />
          </View>
        }
      />
    </Card>,
    <Card>
      <Row
        icon="earth"
        title={t('language')}
        end={
          <SegmentedButtons
            value={lang}
            // The choice cannot be emptied: tapping the chosen language changes nothing.
            onValueChange={(code) => {
              if (code !== lang) container.lang.set(code);
            }}
            buttons={languages.map(({ value, label }) => ({
              value,
              label,
              accessibilityLabel: label,
              style: styles.segment,
              showSelectedCheck: false,
            }))}
            style={styles.segments}
          />
        }
      />
    </Card>,
    <Card>
      <Text style={styles.aboutTitle}>{t('aboutTitle')}</Text>
      <Text style={styles.muted}>{t('about')}</Text>
    </Card>,
    <View style={[styles.card, styles.linksCard]}>
      {linkRows.map(({ key, path }) => (
        <Pressable
          key={key}
          onPress={() => openExternal(websiteUrl + path)}
          accessibilityRole="link"
          accessibilityLabel={t(key)}
          style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
        >
          <Text style={[styles.rowTitle, styles.grow]}>{t(key)}</Text>
          <Glyph name="open-in-new" size={18} color={colors.grey} />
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
  rowTitle: { color: colors.white, fontSize: 15, fontWeight: '600' },
  grow: { flex: 1 },
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  segments: { width: 128 },
  segment: { minWidth: 56, minHeight: 48, justifyContent: 'center' },
  aboutTitle: { color: colors.white, fontWeight: '700', fontSize: 15 },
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

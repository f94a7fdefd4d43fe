import { type ReactNode, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { websiteUrl } from '../../boot/config';
import { Notify } from '../../bridges/notify';
import { appVersion } from '../../platform/app_version';
import { openExternal } from '../../platform/open_url';
import { type Lang } from '../../state/state';
import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { Icon, type IconName } from '../components/icon';
import { sp, useTextScale } from '../text_size';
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

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

// The least room beside a row's control: the icon and about a dozen characters. Narrower than
// its longest words, the texts go under the icon instead.
const rowTextsMin = 150;
const rowWordsMin = 110;

function Row({
  icon,
  iconColor = colors.grey,
  title,
  subtitle,
  end,
}: {
  icon: IconName;
  iconColor?: string;
  title: string;
  subtitle?: string;
  end?: ReactNode;
}) {
  const textScale = useTextScale();
  // The texts keep room for a few words beside the control; with less, the control goes to a
  // line of its own rather than a word being cut.
  return (
    <View style={styles.row}>
      <View style={[styles.rowStart, { flexBasis: rowTextsMin * textScale }]}>
        <Icon name={icon} size={24} color={iconColor} />
        <View style={[styles.rowTexts, { flexBasis: rowWordsMin * textScale }]}>
          <Text style={styles.rowTitle}>{title}</Text>
          {subtitle !== undefined ? <Text style={styles.muted}>{subtitle}</Text> : null}
        </View>
      </View>
      {end === undefined ? null : <View style={styles.rowEnd}>{end}</View>}
    </View>
  );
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
  const segments = useRef<(View | null)[]>([]);
  // As in every radio group: one stop for Tab (the chosen one), the arrows move the choice.
  const onKeyDown = (event: KeyEvent, i: number) => {
    const step = arrowSteps[event.key];
    if (step === undefined) return;
    event.preventDefault?.();
    const to = (i + step + languages.length) % languages.length;
    const target = languages[to];
    if (target === undefined) return;
    onChoose(target.value);
    segments.current[to]?.focus();
  };
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.segments}>
      {languages.map(({ value: code, label: text }, i) => {
        const chosen = code === value;
        return (
          <Pressable
            key={code}
            ref={(view) => {
              segments.current[i] = view;
            }}
            {...({ onKeyDown: (event: KeyEvent) => onKeyDown(event, i) } as object)}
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

// The keys a web view or browser reports; React Native on Android has no key events here.
type KeyEvent = { key: string; repeat?: boolean; preventDefault?: () => void };
const arrowSteps: Record<string, number> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
};

/** How a switch looks; the row around it is the control. */
function SwitchLook({ on }: { on: boolean }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.track, on ? styles.trackOn : styles.trackOff]}
    >
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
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
    <Text variant="headlineSmall" accessibilityRole="header" aria-level={1} style={styles.title}>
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
      {/* The whole row is the switch: one control, and a target far larger than the track. */}
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={t('weeklySetting')}
        accessibilityState={{ checked: weekly }}
        aria-checked={weekly}
        onPress={() => void toggleWeekly(!weekly)}
        // Space turns a switch, as Enter does (the press handler knows Space for buttons only).
        {...({
          onKeyDown: (event: KeyEvent) => {
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            event.preventDefault?.();
            if (!event.repeat) void toggleWeekly(!weekly);
          },
        } as object)}
        style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
      >
        <Row
          icon="bell-outline"
          title={t('weeklySetting')}
          subtitle={t('weeklySettingSub')}
          end={<SwitchLook on={weekly} />}
        />
      </Pressable>
    </Card>,
    <Card>
      <Row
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
          onPress={() => openExternal(websiteUrl + path)}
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
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 14 },
  rowStart: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
  },
  rowTexts: { flexGrow: 1, flexShrink: 1, minWidth: 0, gap: 2 },
  rowEnd: { marginLeft: 'auto' },
  rowTitle: { color: colors.white, fontSize: sp(15), fontWeight: '600' },
  grow: { flex: 1 },
  switchRow: { minHeight: 48, justifyContent: 'center', borderRadius: 8 },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center' },
  trackOn: {
    backgroundColor: colors.violet,
    borderColor: colors.violet,
    alignItems: 'flex-end',
  },
  trackOff: { backgroundColor: colors.background, borderColor: colors.grey },
  thumb: { borderRadius: 12, marginHorizontal: 4 },
  thumbOn: { width: 22, height: 22, backgroundColor: colors.onViolet },
  thumbOff: { width: 16, height: 16, backgroundColor: colors.grey },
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

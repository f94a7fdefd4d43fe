import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';

import { findLinks } from '../../core/links';
import { readClip, recognisedLinks } from '../../intake';
import { clipboard } from '../../platform/clipboard';
import { afterNextFrame, onLifecycle } from '../../platform/lifecycle';
import { isShortLink } from '../../queue';
import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { router } from '../router';
import { shapes } from '../theme';
import { page } from './chrome';
import { LinkTile } from './link_tile';

/** How many recent links the home screen lists. */
const recentShown = 5;

// The field shows 2 lines at least and grows up to 6, then scrolls. The line count is worked
// out from the text and the field's width, the same way on every platform (a browser text area
// does not report a content height smaller than its own).
const lineHeight = 22;
const fieldPadding = 28;
const averageCharWidth = 8.4;

function fieldHeight(text: string, width: number): number {
  const perLine = Math.max(1, Math.floor((width - 32) / averageCharWidth));
  const lines = text
    .split('\n')
    .reduce((sum, paragraph) => sum + Math.max(1, Math.ceil(paragraph.length / perLine)), 0);
  return Math.min(6, Math.max(2, lines)) * lineHeight + fieldPadding;
}

/** The large one-tap card: read the clipboard, queue its links, play. */
function PastePlayCard({
  title,
  subtitle,
  busy,
  action,
}: {
  title: string;
  subtitle: string;
  busy: boolean;
  action?: () => void;
}) {
  return (
    <Pressable
      onPress={action}
      disabled={!action}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !action, busy }}
      style={({ pressed }) => [pressed && styles.pressed]}
    >
      <LinearGradient
        colors={['#8E6CF0', '#7A5CD6', '#5A3FB8']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View style={styles.cardCircle}>
          {busy ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <MaterialCommunityIcons name="play" size={38} color={colors.white} />
          )}
        </View>
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardSubtitle}>{subtitle}</Text>
        </View>
        <MaterialCommunityIcons name="clipboard-play-outline" size={28} color={colors.white} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Where links come in by hand: the paste-and-play card, the clipboard banner, the link field with
 * Play and Paste, the queue shortcut, and the recent links (or how the app works).
 */
export function HomeScreen({ autoPaste }: { autoPaste: boolean }) {
  const container = useContainer();
  const t = useT();
  const theme = useTheme();
  const recent = useWatch(container.recent);
  const queue = useWatch(container.queue);

  const [input, setInput] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [hasClip, setHasClip] = useState(false);
  const [fieldWidth, setFieldWidth] = useState(0);

  // Actions that wait check, when they resume, that this screen still exists.
  const alive = useRef(true);

  const open = useCallback(
    async (text: string) => {
      const tr = container.t();
      const matches = findLinks(text);
      if (matches.length === 0) {
        setError(tr('invalid'));
        return;
      }
      // Only short links wait for the resolver; drawing the busy state for the others would only
      // delay the player by a whole redraw of this screen.
      const waits = matches.some(isShortLink);
      if (waits) setBusy(true);
      setError(undefined);
      const kept = await recognisedLinks(matches);
      if (!alive.current) return;
      setBusy(false);
      if (kept.length === 0) {
        setError(tr('invalid'));
        return;
      }
      container.queue.start(kept);
      setInput('');
      router.push('/play');
    },
    [container],
  );

  const paste = useCallback(async () => {
    const tr = container.t();
    const clip = await readClip(clipboard.readText);
    if (!alive.current) return;
    if (clip.kind === 'denied') setError(tr('clipDenied'));
    else if (clip.kind === 'empty') setError(tr('clipEmpty'));
    else {
      setInput(clip.text);
      setError(undefined);
    }
  }, [container]);

  const pastePlay = useCallback(async () => {
    const tr = container.t();
    const clip = await readClip(clipboard.readText);
    if (!alive.current) return;
    if (clip.kind === 'denied') {
      setError(tr('clipDenied'));
      return;
    }
    if (clip.kind === 'empty') {
      setError(tr('clipEmpty'));
      setHasClip(false);
      return;
    }
    if (findLinks(clip.text).length === 0) {
      // The banner, if shown, stays: the clipboard still holds text.
      setError(tr('clipNoLink'));
      return;
    }
    setInput(clip.text);
    setHasClip(false);
    await open(clip.text);
  }, [container, open]);

  const checkClip = useCallback(async () => {
    try {
      const answer = await clipboard.hasText();
      if (alive.current) setHasClip(answer);
    } catch {
      // A failed check leaves the banner as it was.
    }
  }, []);

  const autoPasted = useRef(false);
  useEffect(() => {
    alive.current = true;
    const stop = onLifecycle((state) => {
      if (state === 'resumed') void checkClip();
    });
    // The first check runs once the screen is up, like every later one.
    queueMicrotask(() => void checkClip());
    if (autoPaste && !autoPasted.current) {
      autoPasted.current = true;
      afterNextFrame(() => {
        if (alive.current) void pastePlay();
      });
    }
    return () => {
      alive.current = false;
      stop();
    };
  }, [autoPaste, checkClip, pastePlay]);

  const current = queue.current;

  return page(
    <Text variant="headlineMedium" style={styles.hero}>
      {t('heroTitle')}
    </Text>,
    <Text style={styles.muted}>{t('tagline')}</Text>,
    <PastePlayCard
      title={t('pastePlay')}
      subtitle={t('pastePlaySub')}
      busy={busy}
      action={busy ? undefined : () => void pastePlay()}
    />,
    hasClip && !busy ? (
      <Pressable
        onPress={() => void pastePlay()}
        accessibilityRole="button"
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="link-variant" size={22} color={colors.green} />
        <Text style={styles.bannerText}>{t('clipReady')}</Text>
        <MaterialCommunityIcons name="play-circle" size={24} color={colors.green} />
      </Pressable>
    ) : null,
    error !== undefined ? (
      <Text style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
        {error}
      </Text>
    ) : null,
    <Text style={styles.small}>{t('orType')}</Text>,
    <TextInput
      mode="flat"
      value={input}
      onChangeText={setInput}
      placeholder={t('pasteHint')}
      accessibilityLabel={t('pasteHint')}
      keyboardType="url"
      autoCapitalize="none"
      autoCorrect={false}
      multiline
      onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}
      style={[styles.field, { height: fieldHeight(input, fieldWidth) }]}
      underlineStyle={styles.noUnderline}
      theme={{ roundness: shapes.fieldRadius }}
    />,
    <View style={styles.buttons}>
      <Button
        mode="contained"
        onPress={() => void open(input)}
        disabled={busy}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {busy ? '…' : t('play')}
      </Button>
      <Button
        mode="outlined"
        icon="clipboard-outline"
        onPress={() => void paste()}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {t('paste')}
      </Button>
      <View style={styles.spacer} />
      <Button
        mode="text"
        icon={({ size }) => (
          <MaterialCommunityIcons name="playlist-play" size={size} color={colors.amber} />
        )}
        onPress={() => router.push('/queue')}
        style={styles.button}
      >
        {t('queue')}
      </Button>
    </View>,
    <Text style={styles.small}>{t('shareFrom')}</Text>,
    current !== undefined ? (
      <Pressable
        onPress={() => router.push('/queue')}
        accessibilityRole="button"
        style={({ pressed }) => [styles.queueCard, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="skip-next-circle-outline" size={24} color={colors.amber} />
        <Text style={styles.queueTitle}>
          {t('queue')} ({queue.left} {t('left')})
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={24} color={colors.grey} />
      </Pressable>
    ) : null,
    recent.length > 0 ? (
      <View style={styles.list}>
        <View style={styles.recentHeader}>
          <Text variant="titleMedium" style={styles.recentTitle}>
            {t('recent')}
          </Text>
          <Button mode="text" compact onPress={() => container.recent.clear()}>
            {t('clear')}
          </Button>
        </View>
        {recent.slice(0, recentShown).map((link) => (
          <LinkTile
            key={link}
            link={link}
            showAdd={false}
            onPress={() => {
              container.queue.start([link]);
              router.push('/play');
            }}
          />
        ))}
      </View>
    ) : (
      <View style={styles.howCard}>
        <Text variant="titleMedium" style={styles.recentTitle}>
          {t('howTitle')}
        </Text>
        {(['how1', 'how2', 'how3'] as const).map((key) => (
          <Text key={key} style={styles.muted}>
            {'•  '}
            {t(key)}
          </Text>
        ))}
      </View>
    ),
  );
}

const styles = StyleSheet.create({
  hero: { fontWeight: '800', color: colors.white, marginTop: 8 },
  muted: { color: colors.grey },
  small: { color: colors.grey, fontSize: 12 },
  pressed: { opacity: 0.85 },
  card: {
    borderRadius: 22,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  cardCircle: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1 },
  cardTitle: { color: colors.white, fontSize: 21, fontWeight: '800' },
  cardSubtitle: { color: 'rgba(255,255,255,0.85)', fontSize: 13.5, marginTop: 2 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(63,167,102,0.14)',
  },
  bannerText: { flex: 1, fontWeight: '600', color: colors.white },
  field: {
    backgroundColor: colors.card,
    borderRadius: shapes.fieldRadius,
    borderTopLeftRadius: shapes.fieldRadius,
    borderTopRightRadius: shapes.fieldRadius,
    fontSize: 15,
  },
  noUnderline: { display: 'none' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  button: { borderRadius: shapes.buttonRadius },
  buttonContent: { minHeight: shapes.outlinedButtonMinSize, minWidth: 48 },
  spacer: { flex: 1 },
  queueCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.card,
    borderRadius: shapes.cardRadius,
    padding: 16,
  },
  queueTitle: { flex: 1, color: colors.white, fontWeight: '600' },
  list: { gap: 10 },
  recentHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  recentTitle: { color: colors.white, fontWeight: '700' },
  howCard: { backgroundColor: colors.card, borderRadius: shapes.cardRadius, padding: 16, gap: 6 },
});

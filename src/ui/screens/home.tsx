import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { AppPip } from '../../bridges/app_pip';
import { findLinks, hasLink } from '../../core/link_finder';
import { clipboard } from '../../platform/clipboard';
import { afterNextFrame, onLifecycle } from '../../platform/lifecycle';
import {
  addAgain,
  leftOutLines,
  type LinkLater,
  playNewQueue,
  readClip,
  sortLinks,
  type Wording,
} from '../../state/intake';
import { type NoticeNotifier } from '../../state/notice';
import { isShortLink } from '../../state/queue';
import { pluralOf } from '../../state/state';
import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { Icon } from '../components/icon';
import { minTarget } from '../components/icon_button';
import { LinkTile } from '../components/link_tile';
import { PastePlayCard } from '../components/paste_play_card';
import { RetryButton } from '../components/retry_button';
import { ScreenTitle } from '../components/screen_title';
import { router } from '../router';
import { sp, useTextScale } from '../text_size';
import { shapes } from '../theme';
import { useReadAhead } from '../use_read_ahead';
import { useScreenMessage } from '../use_screen_message';
import { useStillMounted, useStillShown } from '../use_still_shown';
import { contentColumn, contentMaxWidth, page } from './chrome';

/** How many recent links the home screen lists. */
const recentShown = 5;

// The field shows 2 lines at least and grows up to 6, then scrolls. The line count is worked
// out from the text (or, while empty, the hint) and the field's width, the same way on every
// platform (a browser text area does not report a content height smaller than its own).
const lineHeight = 22;
const fieldPaddingV = 12;
const fieldPaddingH = 14;
const fieldBorder = 2;
const averageCharWidth = 8.4;
const messageLineHeight = 20;

function fieldHeight(text: string, width: number, textScale: number): number {
  const inner = width - 2 * (fieldPaddingH + fieldBorder);
  const perLine = Math.max(1, Math.floor(inner / (averageCharWidth * textScale)));
  const lines = text
    .split('\n')
    .reduce((sum, paragraph) => sum + Math.max(1, Math.ceil(paragraph.length / perLine)), 0);
  return Math.min(6, Math.max(2, lines)) * lineHeight * textScale + 2 * fieldPaddingV;
}

/**
 * The field's width as the column will lay it out in the window of this moment. Starting from it
 * spares the whole screen a second pass when the field's first layout reports the same width;
 * a window laid out otherwise corrects it then.
 */
function expectedFieldWidth(): number {
  const column = Math.min(Dimensions.get('window').width, contentMaxWidth);
  return Math.max(0, column - 2 * contentColumn.paddingHorizontal - 2 * fieldBorder);
}

// A key press as a browser reports it; the phone's carries the key alone.
type KeyPress = { key: string; shiftKey?: boolean; isComposing?: boolean };

/**
 * The link field in its frame. The frame's focus outline is this component's own state, so that
 * focusing or leaving the field (as a tap on Play does first) redraws only the field, not the
 * whole screen.
 */
function LinkField({
  value,
  onChangeText,
  onSubmit,
  hint,
  width,
  onWidth,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** Enter: play what the field holds. */
  onSubmit: () => void;
  hint: string;
  width: number;
  onWidth: (width: number) => void;
}) {
  const [focused, setFocused] = useState(false);
  // The app's typeface, like every other text of the screen: the platform's default for a field
  // is another family, which a browser must look up as well before the first frame.
  const { fontFamily } = useTheme().fonts.bodyLarge;
  const textScale = useTextScale();
  return (
    <View style={[styles.fieldFrame, focused && styles.fieldFocused]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={hint}
        keyboardType="url"
        inputMode="url"
        autoCapitalize="none"
        autoCorrect={false}
        multiline
        // Enter plays, as it adds in the queue's field; Shift+Enter still starts a new line. The
        // phone's keyboard submits (its Enter key reads "go"); a browser's key press is caught
        // here, since the browser build submits a field of several lines only by blurring it.
        returnKeyType="go"
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        onKeyPress={(event) => {
          const key = event.nativeEvent as KeyPress;
          if (!('shiftKey' in key) || key.key !== 'Enter' || key.shiftKey) return;
          if (key.isComposing) return;
          (event as unknown as { preventDefault: () => void }).preventDefault();
          onSubmit();
        }}
        textAlignVertical="top"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
        style={[styles.field, { fontFamily, height: fieldHeight(value || hint, width, textScale) }]}
      />
    </View>
  );
}

/**
 * Tells, app-wide, of the short links left out of a pass that queued others, with "Try again",
 * which puts those that open then at the end of the queue.
 */
function tellLeftOut(
  notice: NoticeNotifier,
  words: Wording,
  lines: readonly string[],
  later: readonly LinkLater[],
  add: (link: string) => boolean,
): void {
  if (lines.length === 0) return;
  const retry =
    later.length > 0
      ? {
          label: words.t('retry'),
          run: () =>
            void addAgain(later, add, words).then((again) =>
              tellLeftOut(notice, words, again.lines, again.later, add),
            ),
        }
      : undefined;
  notice.show(lines.join('\n'), retry);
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
  const lang = useWatch(container.lang);

  const [input, setInput] = useState('');
  const onChangeText = useReadAhead(setInput);
  const [error, setError] = useState<string>();
  // The text to run again when the message offers "Try again" (short links that did not open).
  const [retryText, setRetryText] = useState<string>();
  const [busy, setBusy] = useState(false);
  const say = useCallback((text: string | undefined) => {
    setError(text);
    setRetryText(undefined);
  }, []);
  const [hasClip, setHasClip] = useState(false);
  const [fieldWidth, setFieldWidth] = useState(expectedFieldWidth);
  const [snackbar, tell] = useScreenMessage(container.undo);

  // Actions that wait check, when they resume, that this screen is still the one shown before
  // they queue or navigate: pushing another screen over it ends a pass as closing it would.
  // Only the clipboard answers, which change nothing but this screen, go to a covered screen.
  const stillShown = useStillShown();
  const stillMounted = useStillMounted();

  const open = useCallback(
    async (text: string) => {
      const tr = container.t();
      const matches = await findLinks(text);
      if (!stillMounted()) return;
      if (matches.length === 0) {
        say(tr('invalid'));
        return;
      }
      // Only short links wait for the resolver; drawing the busy state for the others would only
      // delay the player by a whole redraw of this screen. For the same reason a message shown
      // is cleared before the wait only when there is a wait: otherwise with the rest below, in
      // the one redraw that also empties the field.
      const waits = matches.some(isShortLink);
      if (waits) {
        setBusy(true);
        say(undefined);
      }
      const sort = await sortLinks(matches);
      if (!stillShown()) {
        // Nothing is queued or opened. A screen that is only covered gets its Play back for
        // when the user returns to it.
        if (stillMounted()) setBusy(false);
        return;
      }
      setBusy(false);
      const words = { t: tr, lang: container.lang.state };
      if (sort.kept.length === 0) {
        // Short links that could not be opened now are no unknown links: the user learns why,
        // and may try again.
        const later = sort.later.length > 0;
        setError(later ? leftOutLines(words, sort).join('\n') : tr('invalid'));
        setRetryText(later ? text : undefined);
        return;
      }
      setError(undefined);
      setRetryText(undefined);
      const { queue } = container;
      playNewQueue(
        queue,
        container.undo,
        sort.kept.map(({ url }) => url),
      );
      // The player comes up at once; what was left out is told over it.
      tellLeftOut(container.notice, words, leftOutLines(words, sort), sort.later, (link) =>
        queue.add(link),
      );
      setInput('');
      router.push('/play');
    },
    [container, say, stillShown, stillMounted],
  );

  const paste = useCallback(async () => {
    const tr = container.t();
    const clip = await readClip(clipboard.readText);
    if (!stillMounted()) return;
    if (clip.kind === 'denied') say(tr('clipDenied'));
    else if (clip.kind === 'empty') say(tr('clipEmpty'));
    else {
      setInput(clip.text);
      say(undefined);
    }
  }, [container, say, stillMounted]);

  const pastePlay = useCallback(async () => {
    const tr = container.t();
    const clip = await readClip(clipboard.readText);
    if (!stillShown()) return;
    if (clip.kind === 'denied') {
      say(tr('clipDenied'));
      return;
    }
    if (clip.kind === 'empty') {
      say(tr('clipEmpty'));
      setHasClip(false);
      return;
    }
    if (!hasLink(clip.text)) {
      // The banner, if shown, stays: the clipboard still holds text.
      say(tr('clipNoLink'));
      return;
    }
    setInput(clip.text);
    setHasClip(false);
    await open(clip.text);
  }, [container, open, say, stillShown]);

  const checkClip = useCallback(async () => {
    try {
      const answer = await clipboard.hasText();
      if (stillMounted()) setHasClip(answer);
    } catch {
      // A failed check leaves the banner as it was.
    }
  }, [stillMounted]);

  const autoPasted = useRef(false);
  useEffect(() => {
    const stopLifecycle = onLifecycle((state) => {
      if (state === 'resumed') void checkClip();
    });
    // Coming back from the floating window is no lifecycle change (React Native was kept
    // resumed for the window), yet the user may have copied a link meanwhile.
    const stopPip = AppPip.inPip.subscribe((floating) => {
      if (!floating) void checkClip();
    });
    const stop = () => {
      stopLifecycle();
      stopPip();
    };
    // The first check runs once the screen is up, like every later one.
    queueMicrotask(() => void checkClip());
    if (autoPaste && !autoPasted.current) {
      autoPasted.current = true;
      afterNextFrame(() => {
        if (stillShown()) void pastePlay();
      });
    }
    return stop;
  }, [autoPaste, checkClip, pastePlay, stillShown]);

  const current = queue.current;

  const body = page(
    <ScreenTitle variant="headlineMedium" style={styles.hero}>
      {t('heroTitle')}
    </ScreenTitle>,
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
        <Icon name="link-variant" size={22} color={colors.green} />
        <Text style={styles.bannerText}>{t('clipReady')}</Text>
        <Icon name="play-circle" size={24} color={colors.green} />
      </Pressable>
    ) : null,
    // The message line is there from the start, so that screen readers announce each new
    // message; while empty it takes no room, not even the column's gap above it.
    <View
      style={error === undefined ? styles.messageEmpty : styles.message}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {error !== undefined ? (
        <Text style={{ color: theme.colors.error, lineHeight: sp(messageLineHeight) }}>
          {error}
        </Text>
      ) : null}
      {error !== undefined && retryText !== undefined && !busy ? (
        <RetryButton onPress={() => void open(retryText)} />
      ) : null}
    </View>,
    <Text style={styles.small}>{t('orType')}</Text>,
    <LinkField
      value={input}
      onChangeText={onChangeText}
      onSubmit={() => {
        if (!busy) void open(input);
      }}
      hint={t('pasteHint')}
      width={fieldWidth}
      onWidth={setFieldWidth}
    />,
    <View style={styles.buttons}>
      <Button
        mode="contained"
        onPress={() => void open(input)}
        disabled={busy}
        buttonColor={colors.violet}
        rippleColor={colors.violetRipple}
        textColor={colors.onViolet}
        style={styles.button}
        contentStyle={styles.playContent}
        labelStyle={styles.rowLabel}
      >
        {busy ? '…' : t('play')}
      </Button>
      <Button
        mode="outlined"
        icon={({ size, color }) => <Icon name="clipboard-outline" size={size} color={color} />}
        onPress={() => void paste()}
        textColor={colors.violetLight}
        style={styles.button}
        compact
        contentStyle={styles.rowContent}
        labelStyle={styles.iconLabel}
      >
        {t('paste')}
      </Button>
      <Button
        mode="text"
        icon={({ size }) => <Icon name="playlist-play" size={size} color={colors.amber} />}
        onPress={() => router.push('/queue')}
        textColor={colors.violetLight}
        style={[styles.button, styles.queueButton]}
        compact
        contentStyle={styles.rowContent}
        labelStyle={styles.iconLabel}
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
        <Icon name="skip-next-circle-outline" size={24} color={colors.amber} />
        <Text style={styles.queueTitle}>
          {t('queue')} ({queue.left} {t(pluralOf(lang, queue.left) === 'one' ? 'leftOne' : 'left')})
        </Text>
        <Icon name="chevron-right" size={24} color={colors.grey} />
      </Pressable>
    ) : null,
    recent.length > 0 ? (
      <View style={styles.list}>
        <View style={styles.recentHeader}>
          <Text
            variant="titleMedium"
            accessibilityRole="header"
            aria-level={2}
            style={styles.recentTitle}
          >
            {t('recent')}
          </Text>
          <Button
            mode="text"
            compact
            textColor={colors.violetLight}
            contentStyle={styles.buttonContent}
            onPress={() =>
              container.undo.change(container.recent, 'undoRecentCleared', () =>
                container.recent.clear(),
              )
            }
          >
            {t('clear')}
          </Button>
        </View>
        {recent.slice(0, recentShown).map((link, position) => (
          <LinkTile
            key={link}
            link={link}
            position={position}
            showAdd={false}
            onPress={() => {
              playNewQueue(container.queue, container.undo, [link]);
              router.push('/play');
            }}
            onPlayNext={() =>
              tell(container.queue.playNext(link) ? t('playNextDone') : t('queueFull'))
            }
          />
        ))}
      </View>
    ) : (
      <View style={styles.howCard}>
        <Text
          variant="titleMedium"
          accessibilityRole="header"
          aria-level={2}
          style={styles.recentTitle}
        >
          {t('howTitle')}
        </Text>
        {(['how1', 'how2', 'how3'] as const).map((key) => (
          // The bullet stands in its own column so that a wrapped line starts under the text.
          <View key={key} style={styles.howLine}>
            <Text style={styles.muted} aria-hidden>
              {'•  '}
            </Text>
            <Text style={[styles.muted, styles.howText]}>{t(key)}</Text>
          </View>
        ))}
      </View>
    ),
  );
  return (
    <View style={styles.screen}>
      {body}
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hero: { fontWeight: '800', color: colors.white, marginTop: 8 },
  muted: { color: colors.grey },
  small: { color: colors.grey, fontSize: sp(12) },
  pressed: { opacity: 0.85 },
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
  message: { marginVertical: -4, justifyContent: 'center' },
  messageEmpty: { marginTop: -12 },
  fieldFrame: {
    backgroundColor: colors.card,
    borderRadius: shapes.fieldRadius,
    borderWidth: fieldBorder,
    borderColor: 'transparent',
  },
  // The focus indicator: the brand violet as an outline, at 3:1 against card and background.
  fieldFocused: { borderColor: colors.violet },
  field: {
    fontSize: sp(15),
    lineHeight: sp(lineHeight),
    color: colors.white,
    paddingVertical: fieldPaddingV,
    paddingHorizontal: fieldPaddingH,
    // The frame draws the focus; the browser's own ring would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // The three fit one line from 360 px wide in either language ("Lire", "Coller", "File de
  // lecture"): the buttons' inner margins are tighter than Paper's, the texts stay whole.
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  button: { borderRadius: shapes.buttonRadius },
  buttonContent: { minHeight: minTarget, minWidth: minTarget },
  // Wide enough for "Play" and its translations, so that "…" while busy keeps the row still.
  playContent: { minHeight: minTarget, minWidth: 72 },
  rowContent: { minHeight: minTarget, minWidth: minTarget, paddingHorizontal: 2 },
  rowLabel: { marginHorizontal: 10, letterSpacing: 0 },
  // Compact: Paper's tighter room around the icon, and a little more after the label.
  iconLabel: { marginRight: 12, letterSpacing: 0 },
  // At the far right, also when a narrow screen wraps it onto a line of its own.
  queueButton: { marginLeft: 'auto' },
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
  howLine: { flexDirection: 'row' },
  howText: { flex: 1 },
});

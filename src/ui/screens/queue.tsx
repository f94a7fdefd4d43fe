import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import {
  Button,
  HelperText,
  IconButton as PaperIconButton,
  Text,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { findLinks } from '../../core/link_finder';
import { parseLink } from '../../core/links';
import { clockText } from '../../core/queue_time';
import { clipboard } from '../../platform/clipboard';
import { announce } from '../../platform/screen_reader';
import { type AppContainer } from '../../state/container';
import { addLinks, leftOutLines, readClip } from '../../state/intake';
import { knownLength, shownDetails } from '../../state/link_details';
import { endedAt, queueLimit } from '../../state/queue';
import { useContainer, useT, useWatch } from '../app_context';
import { colors } from '../colors';
import { BannerSlot } from '../components/banner_slot';
import { Icon } from '../components/icon';
import { IconButton } from '../components/icon_button';
import { Pill } from '../components/pill';
import { QueueEntry, type QueueEntryActions } from '../components/queue_entry';
import { QueueField } from '../components/queue_field';
import { QueueList } from '../components/queue_list';
import { type EntryGrip, type QueueEntryItem } from '../components/queue_list_types';
import { QueueTools } from '../components/queue_tools';
import { RetryButton } from '../components/retry_button';
import { ScreenTitle } from '../components/screen_title';
import { entryName } from '../entry_names';
import { router } from '../router';
import { useKeepSnackRoom } from '../snack_room';
import { sp } from '../text_size';
import { shapes } from '../theme';
import { useReadAhead } from '../use_read_ahead';
import { useStillMounted, useStillShown } from '../use_still_shown';
import { backLink, contentMaxWidth, topBar } from './chrome';

// The surface of a filled tonal button: the violet scheme's secondary container.
const tonalSurface = '#4A4458';

/**
 * The play queue built by hand: add links (typed or pasted, up to 10), reorder them with a drag,
 * remove them with a tap or a swipe, play from any entry, or empty the queue.
 */
export function QueueScreen() {
  const container = useContainer();
  const t = useT();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const queue = useWatch(container.queue);
  const ended = endedAt(useWatch(container.queueEnd), queue);
  const stillShown = useStillShown();
  const stillMounted = useStillMounted();
  // Counts the passes that added links: each brings the list's end, where they went, into view.
  const [revealed, setRevealed] = useState(0);

  const [input, setInput] = useState('');
  const onChangeText = useReadAhead(setInput);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // Whether the error line offers "Try again": short links that did not open, kept in the field.
  const [canRetry, setCanRetry] = useState(false);

  const full = queue.links.length >= queueLimit;
  // The undo bar sits above the bottom bar, so that Clear and Play queue stay in reach.
  const [bottomBar, setBottomBar] = useState(0);
  useKeepSnackRoom(queue.links.length > 0 ? bottomBar : 0);

  const add = useCallback(
    async (text: string) => {
      // The messages of this pass keep the language it started in.
      const tr = container.t();
      const candidates = await findLinks(text);
      if (!stillShown()) return;
      setCanRetry(false);
      if (candidates.length === 0) {
        setError(tr('invalid'));
        return;
      }
      setBusy(true);
      setError(undefined);
      const outcome = await addLinks(candidates, (link) => container.queue.add(link), stillShown);
      if (outcome.kind === 'gone') {
        // What was left is not queued. A screen that is only covered gets its Add back for when
        // the user returns to it.
        if (stillMounted()) setBusy(false);
        return;
      }
      setBusy(false);
      // Short links that could not be opened now stay in the field, to be tried again.
      const later = outcome.later.map(({ link }) => link).join(' ');
      if (outcome.added > 0) {
        setInput(later);
        setRevealed((n) => n + 1);
        announce(addedMessage(container, outcome.added));
      }
      const leftOut = leftOutLines({ t: tr, lang: container.lang.state }, outcome);
      if (outcome.full) setError(tr('queueFull'));
      else if (outcome.added === 0 && later === '') setError(tr('invalid'));
      else setError(leftOut.length > 0 ? leftOut.join('\n') : undefined);
      setCanRetry(!outcome.full && later !== '');
    },
    [container, stillShown, stillMounted],
  );

  const paste = useCallback(async () => {
    const tr = container.t();
    const clip = await readClip(clipboard.readText);
    if (!stillShown()) return;
    // As on the home screen, an empty or unreadable clipboard says so on the error line.
    if (clip.kind === 'denied') setError(tr('clipDenied'));
    else if (clip.kind === 'empty') setError(tr('clipEmpty'));
    else {
      setInput(clip.text);
      void add(clip.text);
    }
  }, [add, container, stillShown]);

  const field = useRef<NativeTextInput>(null);
  const focusField = () => setTimeout(() => field.current?.focus(), 0);
  const [focusAt, setFocusAt] = useState<number>();
  const actions: QueueEntryActions = useMemo(
    () => ({
      play: (position) => {
        container.queue.playAt(position);
        router.push('/play');
      },
      remove: (position, fromButton) => {
        const { queue } = container;
        container.undo.change(queue, 'undoRemoved', () => queue.removeAt(position));
        if (!fromButton) return;
        // The focus goes on to the entry that took this one's place, or to the field.
        if (position < queue.state.links.length) setFocusAt(position);
        else setTimeout(() => field.current?.focus(), 0);
      },
      playNext: (position) => container.queue.moveNext(position),
      move: (from, to, fromKeyboard) => {
        container.queue.reorder(from, to);
        // Nothing on screen says it moved but the order: a screen reader is told.
        const count = container.queue.state.links.length;
        announce(
          container
            .t()('movedTo')
            .replaceAll('{n}', String(to + 1))
            .replaceAll('{count}', String(count)),
        );
        // The moved entry is drawn anew at its new place; the focus follows it there.
        if (fromKeyboard) setFocusAt(to);
      },
      focused: () => setFocusAt(undefined),
    }),
    [container],
  );

  // The list tells entries apart by position and text, so the same link may stand twice. Built
  // anew only when the queue changes, which is how the list knows a drop is out of date.
  const entries: QueueEntryItem[] = useMemo(
    () => queue.links.map((link, position) => ({ link, position, key: `${position}-${link}` })),
    [queue.links],
  );

  // Each length the player reported goes in the entry's subtitle. Added as the entry is drawn,
  // not to the list's items: a length arriving must not end a drag.
  const details = useWatch(container.details);
  const withLength = (item: QueueEntryItem): QueueEntryItem => {
    const length = knownLength(details, item.link);
    return length === undefined ? item : { ...item, extra: clockText(length) };
  };

  const renderEntry = (item: QueueEntryItem, grip: EntryGrip) => (
    <QueueEntry
      entry={withLength(item)}
      count={entries.length}
      current={item.position === queue.index}
      ended={ended}
      canPlayNext={item.position !== queue.index && item.position !== queue.index + 1}
      grip={grip}
      takeFocus={item.position === focusAt}
      t={t}
      actions={actions}
    />
  );

  // The title, hint and field scroll away with the entries, so that the list keeps the height
  // of the screen in landscape and with large text.
  const header = (
    <View style={styles.header}>
      {backLink(t('home'))}
      <View style={styles.titleRow}>
        <ScreenTitle variant="headlineSmall" style={styles.title}>
          {t('queue')}
        </ScreenTitle>
        <Pill icon="crown-outline" label={t('premiumLaunchShort')} />
      </View>
      <Text style={styles.muted}>{t('queueHint')}</Text>
      {/* The buttons go under the field on a phone held upright, so that its hint is never
          cut, and beside it where there is room. */}
      <View style={styles.addRow}>
        <View style={styles.fieldBox}>
          <QueueField
            ref={field}
            value={input}
            onChangeText={onChangeText}
            onSubmit={() => void add(input)}
            hint={t('queueAddHint')}
            disabled={full}
            error={error !== undefined}
          />
        </View>
        <View style={styles.addButtons}>
          <Text style={styles.count}>
            {queue.links.length}/{queueLimit}
          </Text>
          <IconButton
            icon="clipboard-outline"
            label={t('paste')}
            background={tonalSurface}
            onPress={() => void paste()}
          />
          <PaperIconButton
            icon={({ size, color }: { size: number; color: string }) => (
              <Icon name="plus" size={size} color={color} />
            )}
            mode="contained"
            iconColor={colors.onViolet}
            containerColor={colors.violet}
            accessibilityLabel={t('add')}
            disabled={busy || full}
            onPress={() => void add(input)}
            style={styles.target}
          />
        </View>
      </View>
      {error !== undefined ? (
        <HelperText
          type="error"
          visible
          accessibilityLiveRegion="polite"
          style={[styles.errorLine, { color: theme.colors.error }]}
        >
          {error}
        </HelperText>
      ) : null}
      {error !== undefined && canRetry && !busy ? (
        <RetryButton onPress={() => void add(input)} />
      ) : null}
      <QueueTools />
    </View>
  );

  return (
    <View style={styles.screen}>
      {topBar()}
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={styles.listArea}>
          <QueueList
            header={header}
            empty={<Text style={[styles.muted, styles.empty]}>{t('queueEmpty')}</Text>}
            entries={entries}
            renderEntry={renderEntry}
            onMove={(from, to) => container.queue.reorder(from, to)}
            onSwipeRemove={(position) => actions.remove(position)}
            revealed={revealed}
          />
        </View>
        {entries.length > 0 ? (
          <View
            style={[styles.bottomBar, { paddingBottom: 10 + insets.bottom }]}
            onLayout={(e) => setBottomBar(Math.round(e.nativeEvent.layout.height))}
          >
            <Button
              mode="text"
              textColor={colors.violetLight}
              onPress={() => {
                const { queue: holder } = container;
                container.undo.change(holder, 'undoQueueCleared', () => holder.clear());
                focusField();
              }}
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              {t('clear')}
            </Button>
            <Button
              mode="contained"
              icon={({ size, color }: { size: number; color: string }) => (
                <Icon name="play" size={size} color={color} />
              )}
              buttonColor={colors.violet}
              rippleColor={colors.violetRipple}
              textColor={colors.onViolet}
              onPress={() => router.push('/play')}
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              {t('playQueue')}
            </Button>
          </View>
        ) : null}
      </View>
      <BannerSlot />
    </View>
  );
}

/** What a screen reader hears after a pass added `added` links at the end of the queue. */
function addedMessage(container: AppContainer, added: number): string {
  const t = container.t();
  const { links } = container.queue.state;
  if (added > 1) return t('addedEntries').replaceAll('{n}', String(added));
  const position = links.length - 1;
  const link = links[position] ?? '';
  const title = shownDetails(link, container.details.state, Date.now()).title;
  return t('addedEntry')
    .replaceAll('{entry}', entryName(t, { position, platform: parseLink(link).platform, title }))
    .replaceAll('{n}', String(position + 1))
    .replaceAll('{count}', String(links.length));
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  header: { paddingTop: 8, paddingBottom: 8, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  title: { fontWeight: '800', color: colors.white, flexShrink: 1 },
  muted: { color: colors.grey },
  addRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  // On a line of their own the buttons fill it (the count at its start); beside the field they
  // leave it nearly all the room.
  fieldBox: { flexGrow: 100, flexShrink: 1, flexBasis: 300 },
  addButtons: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  target: { width: 48, height: 48, margin: 0 },
  errorLine: { paddingHorizontal: 4, marginVertical: -6, fontSize: sp(12) },
  count: { color: colors.grey, fontSize: sp(12), marginRight: 'auto' },
  listArea: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 24 },
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingTop: 10,
  },
  button: { borderRadius: shapes.buttonRadius },
  buttonContent: { minHeight: 48 },
});

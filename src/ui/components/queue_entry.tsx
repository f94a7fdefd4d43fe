import { useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { parseLink } from '../../core/links';
import { type Translate } from '../../state/state';
import { colors } from '../colors';
import { entryName, playNextName, removeName } from '../entry_names';
import { notPlayableKey, platformIcon, platformLabel } from '../platform_labels';
import { sp, useTextScale } from '../text_size';
import { useLinkDetails } from '../use_link_details';
import { EntryMoves } from './entry_moves';
import { Icon } from './icon';
import { IconButton } from './icon_button';
import { LinkThumb } from './link_thumb';
import { type EntryGrip, type QueueEntryItem } from './queue_list_types';

// A press that ends this far from where it began was a swipe or a drag, not a tap.
const tapSlop = 10;

function travelled(from: { x: number; y: number } | undefined, event: GestureResponderEvent) {
  if (!from) return 0;
  const { pageX, pageY } = event.nativeEvent;
  return Math.max(Math.abs(pageX - from.x), Math.abs(pageY - from.y));
}

// On the web a press-in otherwise starts 50 ms late, and a quick drag from the handle is lost.
const immediatePressIn = { delayPressIn: 0 } as object;

export type QueueEntryActions = {
  play: (position: number) => void;
  /** Takes the entry out; `fromButton` when its own Remove did, which then hands the focus on. */
  remove: (position: number, fromButton?: boolean) => void;
  /** Moves one entry without a drag (keys, actions); `fromKeyboard` has the focus follow it. */
  move: (from: number, to: number, fromKeyboard?: boolean) => void;
  /** Moves the entry right after the current one. */
  playNext: (position: number) => void;
  /** The entry that should take the keyboard focus has done so. */
  focused: () => void;
};

// Alt with the up or down arrow moves the focused entry: the keyboard's way to reorder.
type KeyEvent = { key: string; altKey?: boolean; preventDefault?: () => void };
const keyMoves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1 };

/**
 * One queue entry: tap to play, long press or handle to drag, Remove to take it out. The list's
 * row around it (`queue_list`) lends it the drag and the swipe that also takes it out.
 */
export function QueueEntry({
  entry,
  count,
  current,
  ended = false,
  grip,
  takeFocus,
  t,
  actions,
  canPlayNext = false,
}: {
  entry: QueueEntryItem;
  count: number;
  current: boolean;
  /** The queue has ended on this current entry: it is marked, but no longer said to play. */
  ended?: boolean;
  grip: EntryGrip;
  /** After a move from the keyboard, the moved entry takes the focus back. */
  takeFocus: boolean;
  t: Translate;
  actions: QueueEntryActions;
  /** Offer "Play next": the entry is neither the current one nor already next. */
  canPlayNext?: boolean;
}) {
  const { platform } = parseLink(entry.link);
  const known = useLinkDetails(entry.link);
  const textScale = useTextScale();
  const i = entry.position;
  const tint = current ? colors.violetLight : colors.grey;
  const title = entry.title ?? known.title;
  const subtitle = [
    `${i + 1}. ${platformLabel(platform)}`,
    ...(entry.extra ? [entry.extra] : []),
    ...(known.author === undefined ? [] : [known.author]),
    ...(current && !ended ? [t('nowPlaying')] : []),
  ].join(' · ');
  const reason = known.notPlayable === undefined ? undefined : t(notPlayableKey(known.notPlayable));
  const facts = { position: i, platform, title };
  // The focus ring is the card's own outline, so that it follows the card's rounded corners.
  const [focused, setFocused] = useState(false);

  // Dragging is out of reach for a screen reader: the same moves are offered as actions.
  const a11yActions = [
    ...(i > 0 ? [{ name: 'moveUp', label: t('moveUp') }] : []),
    ...(i < count - 1 ? [{ name: 'moveDown', label: t('moveDown') }] : []),
    ...(canPlayNext ? [{ name: 'playNext', label: t('playNext') }] : []),
    { name: 'remove', label: t('remove') },
  ];
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const action = event.nativeEvent.actionName;
    if (action === 'moveUp') actions.move(i, i - 1);
    else if (action === 'moveDown') actions.move(i, i + 1);
    else if (action === 'playNext') actions.playNext(i);
    else if (action === 'remove') actions.remove(i, true);
  };

  const main = useRef<View>(null);
  useEffect(() => {
    if (!takeFocus) return;
    main.current?.focus();
    actions.focused();
  }, [takeFocus, actions]);
  const keyboard = {
    onKeyDown: (event: KeyEvent) => {
      const step = keyMoves[event.key];
      if (!event.altKey || step === undefined) return;
      const to = i + step;
      if (to < 0 || to >= count) return;
      event.preventDefault?.();
      actions.move(i, to, true);
    },
  } as object;

  // A swipe ends with the pointer released over the entry, which would also count as a tap, in
  // either direction: a swipe the other way opens nothing, so the travel is what tells them apart.
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const pressIn = (event: GestureResponderEvent) => {
    pressedAt.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  // A press that travelled, or that a swipe took over, is no tap: a swipe may start on the entry
  // or on its Play next and end with the pointer released over it.
  const isTap = (event: GestureResponderEvent) => {
    const moved = travelled(pressedAt.current, event);
    pressedAt.current = undefined;
    return !grip.swiping.current && moved < tapSlop;
  };

  return (
    <View
      style={[
        styles.card,
        current && { borderColor: colors.violet },
        focused && { borderColor: colors.focus },
      ]}
      testID={`queue-entry-${i}`}
    >
      <Pressable
        ref={main}
        {...keyboard}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPressIn={pressIn}
        onPress={(event) => {
          if (isTap(event)) actions.play(i);
        }}
        onLongPress={grip.drag}
        delayLongPress={350}
        accessibilityRole="button"
        accessibilityActions={a11yActions}
        onAccessibilityAction={onAccessibilityAction}
        style={({ pressed }) => [
          styles.entryMain,
          // Room for a dozen characters of the title; with less, the buttons go under it.
          { flexBasis: 28 + (known.thumbnail === undefined ? 24 : 64) + 100 * textScale },
          pressed && styles.pressed,
        ]}
      >
        <LinkThumb icon={platformIcon(platform)} color={tint} thumbnail={known.thumbnail} />
        <View style={styles.entryTexts}>
          {!title?.trim() ? (
            // Read by its number and platform, in the line below, until its title is known (a
            // file's is its name): the whole address is no name to listen to.
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.entryTitle}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {entry.link}
            </Text>
          ) : (
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.entryTitle}>
              {title}
            </Text>
          )}
          <Text numberOfLines={1} style={[styles.entrySubtitle, { color: tint }]}>
            {subtitle}
          </Text>
          {reason === undefined ? null : (
            <Text numberOfLines={2} style={styles.entryReason}>
              {reason}
            </Text>
          )}
        </View>
      </Pressable>
      <EntryMoves
        upLabel={i > 0 ? t('moveUpEntry').replaceAll('{entry}', entryName(t, facts)) : undefined}
        downLabel={
          i < count - 1 ? t('moveDownEntry').replaceAll('{entry}', entryName(t, facts)) : undefined
        }
        onMove={(step) => actions.move(i, i + step, true)}
      />
      <View style={styles.entryActions}>
        {canPlayNext ? (
          <IconButton
            icon="skip-next-outline"
            label={playNextName(t, facts)}
            iconSize={20}
            color={colors.grey}
            onPressIn={pressIn}
            onPress={(event) => {
              if (isTap(event)) actions.playNext(i);
            }}
          />
        ) : null}
        <IconButton
          icon="close"
          label={removeName(t, facts)}
          iconSize={18}
          color={colors.grey}
          onPress={() => actions.remove(i, true)}
        />
        <Pressable
          onPressIn={grip.drag}
          {...immediatePressIn}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.handle}
          testID={`queue-handle-${i}`}
        >
          <Icon name="drag-horizontal-variant" size={24} color={colors.grey} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingRight: 2,
  },
  entryMain: {
    // The card draws the focus ring (see above).
    outlineWidth: 0,
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    paddingLeft: 14,
    borderTopLeftRadius: 14,
    borderBottomLeftRadius: 14,
  },
  pressed: { opacity: 0.8 },
  entryActions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  entryTexts: { flex: 1, minWidth: 0 },
  entryTitle: { fontSize: sp(15), color: colors.white },
  entrySubtitle: { fontSize: sp(13), marginTop: 2 },
  entryReason: { fontSize: sp(13), marginTop: 2, color: colors.amber },
  handle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { parseLink } from '../../core/links';
import { useT } from '../app_context';
import { colors } from '../colors';
import { addName, entryName, playNextName, removeName } from '../entry_names';
import { notPlayableKey, platformIcon, platformLabel } from '../platform_labels';
import { sp, useTextScale } from '../text_size';
import { shapes } from '../theme';
import { useLinkDetails } from '../use_link_details';
import { Icon, type IconName } from './icon';
import { IconButton, minTarget } from './icon_button';
import { LinkThumb } from './link_thumb';

/**
 * One link of a list: its thumbnail or platform icon, its title (or the link until the title is
 * known), the platform label with the author or why it cannot play, and Add or a chevron; with
 * `onPlayNext`, also "Play next". The tile is a card holding sibling controls (play the link,
 * play it next, add it), never one button inside another.
 */
export function LinkTile({
  link,
  position,
  title,
  extra,
  showAdd,
  onPress,
  onAdd,
  onPlayNext,
  onRemove,
  swiping,
}: {
  link: string;
  /** Its place in the list, counted from 0: it names the tile's Add and Play next. */
  position: number;
  /** The link's title once known: shown, and used in the names, in place of the address. */
  title?: string;
  /** More words for the subtitle, after the platform (an author). */
  extra?: string;
  showAdd: boolean;
  onPress: () => void;
  onAdd?: () => void;
  onPlayNext?: () => void;
  /** Offers Remove, which takes the link out of its list. */
  onRemove?: () => void;
  /** Set while a swipe has the press that is ending: it plays nothing. */
  swiping?: { readonly current: boolean };
}) {
  const t = useT();
  const textScale = useTextScale();
  const { platform } = parseLink(link);
  const known = useLinkDetails(link);
  const shownTitle = title ?? known.title;
  const subtitle = [
    platformLabel(platform),
    ...(extra ? [extra] : []),
    ...(known.author === undefined ? [] : [known.author]),
    ...(known.notPlayable === undefined ? [] : [t(notPlayableKey(known.notPlayable))]),
  ].join(' · ');
  const main = (
    <Pressable
      onPress={() => {
        if (!swiping?.current) onPress();
      }}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.main,
        {
          flexBasis:
            mainMargins +
            (known.thumbnail === undefined ? iconWidth : thumbWidth) +
            (showAdd ? 0 : chevronRoom) +
            titleLeast * textScale,
        },
        pressed && styles.pressed,
      ]}
    >
      <LinkThumb icon={platformIcon(platform)} color={colors.grey} thumbnail={known.thumbnail} />
      <View style={styles.texts}>
        {shownTitle?.trim() ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {shownTitle}
          </Text>
        ) : (
          // Until its title is known, screen readers hear its platform and number, not the
          // whole address shown.
          <>
            <Text style={styles.unseen}>{entryName(t, { position, platform })}</Text>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.title}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {link}
            </Text>
          </>
        )}
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
      {showAdd ? null : <Icon name="chevron-right" size={24} color={colors.grey} />}
    </Pressable>
  );
  const facts = { position, platform, title: shownTitle };
  const actions = [
    ...(onPlayNext === undefined
      ? []
      : [
          <TileAction
            key="next"
            icon="skip-next-outline"
            label={t('playNext')}
            name={playNextName(t, facts)}
            onPress={onPlayNext}
          />,
        ]),
    ...(showAdd
      ? [
          <TileAction
            key="add"
            icon="playlist-plus"
            label={t('add')}
            name={addName(t, facts)}
            onPress={onAdd ?? (() => undefined)}
          />,
        ]
      : []),
    ...(onRemove === undefined
      ? []
      : [
          <IconButton
            key="remove"
            icon="close"
            label={t('remove')}
            name={removeName(t, facts)}
            iconSize={18}
            color={colors.grey}
            onPress={onRemove}
          />,
        ]),
  ];
  // The actions go beside the title while it keeps some twenty characters, under it otherwise.
  return (
    <View style={styles.tile}>
      {main}
      {actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

/** An icon button at the end of a tile, beside the part that plays the link; its tooltip names it. */
function TileAction({
  icon,
  label,
  name,
  onPress,
}: {
  icon: IconName;
  label: string;
  /** Its accessible name: the label and the link it acts on. */
  name: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={icon}
      label={label}
      name={name}
      color={colors.violetLight}
      onPress={onPress}
    />
  );
}

// The part that plays the link keeps its margins, picture and chevron, and room for the title.
const mainMargins = 12 + 12 + 4;
const iconWidth = 24;
const thumbWidth = 64;
const chevronRoom = 24 + 12;
const titleLeast = 165;

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: shapes.cardRadius,
  },
  main: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    minHeight: minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: shapes.cardRadius,
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 4,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: sp(15), color: colors.white },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: colors.white },
  subtitle: { fontSize: sp(13), color: colors.grey, marginTop: 2 },
  actions: { flexDirection: 'row', marginLeft: 'auto', paddingRight: 2 },
});

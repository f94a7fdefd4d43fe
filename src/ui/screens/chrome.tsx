import { createElement, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../colors';
import { BannerSlot } from '../components/banner_slot';
import { Icon } from '../components/icon';
import { IconButton, minTarget } from '../components/icon_button';
import { router } from '../router';
import { sp, useTextScale } from '../text_size';

const markImage = require('../../../assets/icon/mark_small.png') as number;

/** The widest the content column gets; narrower screens use their full width. */
export const contentMaxWidth = 720;

/** The centred content column of every screen, for a screen that lays out its own scroll view. */
export const contentColumn = {
  width: '100%',
  maxWidth: contentMaxWidth,
  alignSelf: 'center',
  paddingHorizontal: 18,
  paddingTop: 8,
  gap: 12,
} as const;

// The room the top bar keeps besides the name: the two shortcuts, the brand's margins and mark.
const besidesName = 2 * minTarget + 4 + 2 * 16 + 26 + 10;
// "Quiverlet" at its size and weight, with a little to spare, at normal text.
const nameWidth = 104;

/** The app's mark and name; the name only where it fits beside the top bar's shortcuts. */
export function Brand() {
  const { width } = useWindowDimensions();
  const textScale = useTextScale();
  // On a narrow window or with large text the mark alone stands for the app: the shortcuts
  // must stay on screen, and a cut name reads worse than none.
  const named = width - besidesName >= nameWidth * textScale;
  return (
    <View style={styles.brand}>
      <Image
        source={markImage}
        // The same picture while it loads: a browser's image otherwise shows nothing until its
        // load has been asked for after the first frame, then draws the top bar again.
        defaultSource={markImage}
        style={styles.mark}
        accessibilityIgnoresInvertColors
        accessible={false}
        aria-hidden
      />
      {named ? <Text style={styles.brandName}>Quiverlet</Text> : null}
    </View>
  );
}

// The two shortcuts always push, even onto their own screen. Their tooltips are fixed English
// words, whatever the interface language.
const shortcuts = [
  { title: 'History', icon: 'history', path: '/history' },
  { title: 'Settings', icon: 'cog-outline', path: '/settings' },
] as const;

function TopBar() {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.topBar}>
      <View style={styles.topBarRow}>
        <Pressable
          onPress={() => router.go('/')}
          accessibilityRole="button"
          accessibilityLabel="Quiverlet"
          style={styles.brandButton}
        >
          <Brand />
        </Pressable>
        <View style={styles.actions}>
          {shortcuts.map(({ title, icon, path }) => (
            <IconButton key={path} icon={icon} label={title} onPress={() => router.push(path)} />
          ))}
        </View>
      </View>
    </SafeAreaView>
  );
}

/** The top bar: the brand (home), then history and settings. No automatic back arrow. */
export function topBar(): ReactElement {
  return <TopBar />;
}

function BackLink({ label }: { label: string }) {
  return (
    <Button
      mode="text"
      compact
      icon={() => <Icon name="arrow-left" size={18} color={colors.grey} />}
      textColor={colors.grey}
      onPress={() => (router.canPop() ? router.pop() : router.go('/'))}
      style={styles.backLink}
      contentStyle={styles.backLinkContent}
      labelStyle={styles.backLinkLabel}
    >
      {label}
    </Button>
  );
}

/** A back link that pops the screen, or goes home when nothing lies below it. */
export function backLink(label: string): ReactElement {
  return <BackLink label={label} />;
}

/**
 * The column's side margins with the window's side insets added: a phone turned sideways has its
 * camera cut-out or its navigation bar at one side.
 */
export function sideInsets(insets: { left: number; right: number }) {
  return {
    paddingLeft: contentColumn.paddingHorizontal + insets.left,
    paddingRight: contentColumn.paddingHorizontal + insets.right,
  };
}

function Page({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <TopBar />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.column,
          sideInsets(insets),
          { paddingBottom: 28 + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <BannerSlot />
    </View>
  );
}

/** A whole screen: the top bar, the centred scrolling content column, the ad slot. */
export function page(...children: ReactNode[]): ReactElement {
  // Passed one by one, the children need no keys of their own.
  return createElement(Page, null, ...children);
}

const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  mark: { width: 26, height: 26 },
  brandName: { marginLeft: 10, fontSize: sp(20), fontWeight: '800', color: colors.white },
  brandButton: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: minTarget,
    justifyContent: 'center',
  },
  // Above the scrolling body, so that a shortcut's tooltip can hang over it.
  topBar: { backgroundColor: colors.background, zIndex: 1 },
  topBarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
  backLink: { alignSelf: 'flex-start', marginLeft: 0, minWidth: 0 },
  backLinkContent: { paddingHorizontal: 0, marginHorizontal: 0, minHeight: minTarget },
  backLinkLabel: { marginHorizontal: 6, color: colors.grey },
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  column: contentColumn,
});

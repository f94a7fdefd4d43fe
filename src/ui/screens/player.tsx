import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BannerSlot } from '../../app/ads';
import { playerPageUrl } from '../../app/config';
import { AppPip, mayFloat } from '../../bridges/app_pip';
import { Notify } from '../../bridges/notify';
import { askNotificationsOnce } from '../../bridges/notify_ask';
import { capabilitiesFor } from '../../core/capabilities';
import { type ParsedLink, parseLink, Platform } from '../../core/links';
import { type PageEvent } from '../../core/page_events';
import { playerPageAddress } from '../../core/player_address';
import { afterNextFrame } from '../../platform/lifecycle';
import { type TranslationKey } from '../../state/state';
import { useContainer, useT, useWatch } from '../app_context';
import { BadgeRow } from '../badge_row';
import { colors } from '../colors';
import { Icon, type IconName } from '../components/icon';
import { IconButton } from '../components/icon_button';
import { platformLabel } from '../platform_labels';
import { type PlayerHandle } from '../player_handle';
import { PlayerView } from '../player_view_io';
import { router } from '../router';
import { shapes } from '../theme';
import { useOnTop } from '../use_on_top';
import { backLink, contentColumn, page, topBar } from './chrome';

/** What the screen shows for the queue's current entry. */
type Display =
  | { kind: 'nothing' }
  | { kind: 'refused'; platform: Platform }
  | { kind: 'live' }
  | { kind: 'playable'; current: string; link: ParsedLink; address: string };

function displayFor(current: string | undefined): Display {
  if (current === undefined) return { kind: 'nothing' };
  const link = parseLink(current);
  if (link.platform === Platform.tiktok && link.isLive) return { kind: 'live' };
  const address = playerPageAddress(playerPageUrl, link);
  return address === undefined
    ? { kind: 'refused', platform: link.platform }
    : { kind: 'playable', current, link, address };
}

const notes: Partial<Record<Platform, TranslationKey>> = {
  [Platform.youtube]: 'ytNote',
  [Platform.tiktok]: 'ttNoteAndroid',
};

// Icons inside controls stay out of the accessible name: the control carries its own label.
function icon(name: IconName) {
  return function ControlIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

const watchPip = (listener: () => void) => AppPip.inPip.subscribe(listener);
const readPip = () => AppPip.inPip.value;

/**
 * The player: the queue's current entry in the hosted player page with its badges, note and
 * controls, or the page that explains why it cannot be played here.
 */
export function PlayerScreen() {
  const container = useContainer();
  const t = useT();
  const queue = useWatch(container.queue);
  const inPip = useSyncExternalStore(watchPip, readPip);
  // The first pass draws the frame and the player only, so the page's request goes out as soon
  // as the screen is there; the badges, the note and the controls follow in the next pass.
  const detailed = useDeferredValue(true, false);
  const insets = useSafeAreaInsets();

  const [playing, setPlaying] = useState(true);
  const [snack, setSnack] = useState<string>();
  const handle = useRef<PlayerHandle | undefined>(undefined);
  const [keys] = useState(() => new Map<string, string>());
  const shown = useRef(true);

  const current = queue.current;
  const left = queue.left;
  const display = displayFor(current);
  const link = display.kind === 'playable' ? display.link : undefined;
  const vertical = link?.platform === Platform.tiktok;

  // The page's events are handled with the values of the latest pass, whichever pass made the
  // view that reports them.
  const pass = useRef({ current });
  useLayoutEffect(() => {
    pass.current = { current };
  });

  // The host may float the app by itself only while this screen is on top and the entry it shows
  // plays; nothing is sent before the first page has reported.
  const onTop = useOnTop();
  const [reported, setReported] = useState<{ current: string | undefined; playing: boolean }>();
  const floats = mayFloat({
    onTop,
    link,
    playing: reported !== undefined && reported.current === current && reported.playing,
  });
  const hasReported = reported !== undefined;
  useEffect(() => {
    if (hasReported) void AppPip.allow(floats, { vertical });
  }, [hasReported, floats, vertical]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // The host must not float the app by itself once the player is gone.
      void AppPip.allow(false);
    };
  }, []);

  // Every drawn pass records its entry; the one already heading the history stays as it is.
  useEffect(() => {
    if (current === undefined) return;
    afterNextFrame(() => {
      if (container.recent.state[0] !== current) container.recent.add(current);
    });
  });

  const playable = display.kind === 'playable';
  useEffect(() => {
    if (!playable) return;
    askNotificationsOnce({
      prefs: container.prefs,
      notify: Notify.instance,
      weekly: () => container.weekly.state,
      t: () => container.t(),
      shown: () => shown.current,
    });
  }, [playable, container]);

  const next = useCallback(() => {
    if (!container.queue.next()) setSnack(container.t()('queueEnd'));
  }, [container]);

  const onEvent = useCallback(
    (type: PageEvent) => {
      if (type.startsWith('tick:')) return;
      if (type === 'ended') {
        next();
        return;
      }
      if (type !== 'playing' && type !== 'paused') return;
      const on = type === 'playing';
      setPlaying(on);
      container.playing.set(on);
      setReported({ current: pass.current.current, playing: on });
    },
    [container, next],
  );

  const onReady = useCallback((given: PlayerHandle) => {
    handle.current = given;
  }, []);

  const togglePlay = () => {
    if (playing) void handle.current?.pause();
    else void handle.current?.play();
    // Shown at once; the page's next "playing" or "paused" sets it right.
    setPlaying(!playing);
  };

  const snackbar = (
    <Snackbar visible={snack !== undefined} onDismiss={() => setSnack(undefined)} duration={3000}>
      {snack ?? ''}
    </Snackbar>
  );

  const nextButton = (label: string, disabled = false) => (
    <Button
      mode="contained"
      icon={icon('skip-next')}
      onPress={next}
      disabled={disabled}
      accessibilityLabel={label}
      buttonColor={colors.violet}
      rippleColor={colors.violetRipple}
      textColor={colors.white}
      style={styles.button}
      contentStyle={styles.buttonContent}
    >
      {label}
    </Button>
  );

  // The "nothing" and live pages say what they are in one centred heading.
  const messageHeading = (key: string, text: string) => (
    <Text key={key} accessibilityRole="header" style={[styles.centred, styles.message]}>
      {text}
    </Text>
  );

  if (display.kind !== 'playable') {
    return (
      <View style={styles.screen}>
        {display.kind === 'nothing'
          ? page(backLink(t('home')), messageHeading('nothing', t('nothing')))
          : display.kind === 'live'
            ? page(
                backLink(t('home')),
                messageHeading('live', t('liveSoon')),
                <Button
                  key="open"
                  mode="outlined"
                  onPress={() => openOutside(current)}
                  accessibilityLabel={t('openOriginal')}
                  textColor={colors.white}
                  style={[styles.button, styles.centre]}
                  contentStyle={styles.buttonContent}
                >
                  {t('openOriginal')}
                </Button>,
              )
            : page(
                backLink(t('home')),
                <View key="icon" style={styles.centre}>
                  <Icon name="cancel" size={48} color={colors.grey} />
                </View>,
                display.platform === Platform.meta ? (
                  <Text
                    key="title"
                    variant="headlineSmall"
                    accessibilityRole="header"
                    style={[styles.centred, styles.title]}
                  >
                    {t('metaTitle')}
                  </Text>
                ) : null,
                <Text
                  key="body"
                  accessibilityRole={display.platform === Platform.meta ? undefined : 'header'}
                  style={[styles.centred, styles.muted]}
                >
                  {t(display.platform === Platform.meta ? 'metaBody' : 'invalid')}
                </Text>,
                left > 0 ? (
                  <View key="next" style={styles.centre}>
                    {nextButton(t('next'))}
                  </View>
                ) : null,
              )}
        {snackbar}
      </View>
    );
  }

  const caps = capabilitiesFor(display.link);
  // One key per distinct link text for the screen's life: the same text twice in a row keeps
  // its view and page, and another text gets a view of its own.
  let playerKey = keys.get(display.current);
  if (playerKey === undefined) {
    playerKey = `player-${keys.size}`;
    keys.set(display.current, playerKey);
  }
  const playPause = playing ? t('pause') : t('resume');

  // The player keeps its place in the tree in both layouts, so entering or leaving picture in
  // picture moves the loaded page instead of reloading it; only what surrounds it changes.
  return (
    <View style={inPip ? styles.pipScreen : styles.screen}>
      {inPip ? null : topBar()}
      <ScrollView
        style={styles.scroll}
        scrollEnabled={!inPip}
        contentContainerStyle={
          inPip ? styles.pipContent : [styles.column, { paddingBottom: 28 + insets.bottom }]
        }
      >
        {inPip ? null : backLink(t('home'))}
        {inPip ? null : (
          // The page has no visible title; screen readers still get one to land on.
          <Text accessibilityRole="header" style={styles.hiddenTitle}>
            {platformLabel(display.link.platform)}
          </Text>
        )}
        <View
          key={playerKey}
          testID="player-box"
          style={inPip ? styles.pipBox : vertical ? styles.uprightBox : styles.wideBox}
        >
          <PlayerView pageUrl={display.address} onEvent={onEvent} onReady={onReady} />
        </View>
        {inPip || !detailed ? null : <BadgeRow capabilities={caps} t={t} />}
        {inPip || !detailed ? null : (
          <Text style={styles.note}>{t(notes[display.link.platform] ?? 'genericNote')}</Text>
        )}
        {inPip || !detailed ? null : (
          <View style={styles.controls}>
            <Button
              mode="outlined"
              icon={icon(playing ? 'pause' : 'play')}
              onPress={togglePlay}
              accessibilityLabel={playPause}
              textColor={colors.white}
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              {playPause}
            </Button>
            {nextButton(left === 0 ? t('next') : `${t('next')} (${left})`, left < 1)}
            <View style={styles.spacer} />
            <IconButton
              icon="playlist-play"
              label={t('queue')}
              onPress={() => router.push('/queue')}
            />
            {caps.pip ? (
              <IconButton
                icon="picture-in-picture-bottom-right"
                label={t('pip')}
                onPress={() => void AppPip.enter()}
              />
            ) : null}
          </View>
        )}
      </ScrollView>
      {inPip ? null : <BannerSlot />}
      {inPip ? null : snackbar}
    </View>
  );
}

/** Opens a web link in the app that handles it (or a browser tab); anything else is refused. */
function openOutside(url: string | undefined): void {
  if (url === undefined || !/^https?:\/\//i.test(url)) return;
  Linking.openURL(url).catch(() => undefined);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  pipScreen: { flex: 1, backgroundColor: '#000000' },
  scroll: { flex: 1 },
  column: contentColumn,
  pipContent: { flexGrow: 1 },
  pipBox: { flex: 1, width: '100%', backgroundColor: '#000000' },
  uprightBox: {
    width: '100%',
    maxWidth: 380,
    aspectRatio: 9 / 16,
    alignSelf: 'center',
    backgroundColor: '#000000',
    borderRadius: 12,
    overflow: 'hidden',
  },
  wideBox: {
    width: '100%',
    maxWidth: 720,
    aspectRatio: 16 / 9,
    alignSelf: 'center',
    backgroundColor: '#000000',
    borderRadius: 12,
    overflow: 'hidden',
  },
  note: { color: colors.grey, fontSize: 13 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  spacer: { flex: 1 },
  button: { borderRadius: shapes.buttonRadius },
  buttonContent: { minHeight: 48, minWidth: 48 },
  centre: { alignSelf: 'center' },
  hiddenTitle: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: colors.white,
  },
  centred: { textAlign: 'center' },
  message: { color: colors.white, marginTop: 24 },
  title: { color: colors.white, fontWeight: '800' },
  muted: { color: colors.grey },
});

import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { playerPageUrl } from '../../boot/config';
import { AppPip, mayFloat } from '../../bridges/app_pip';
import { Notify } from '../../bridges/notify';
import { askNotificationsOnce } from '../../bridges/notify_ask';
import { capabilitiesFor } from '../../core/capabilities';
import { type NotPlayableReason } from '../../core/link_details';
import { type ParsedLink, parseLink, Platform } from '../../core/links';
import { playerPageAddress } from '../../core/player_address';
import { afterNextFrame } from '../../platform/lifecycle';
import { onNetworkReturn } from '../../platform/network';
import { type TranslationKey } from '../../state/state';
import { useContainer, useT, useWatch } from '../app_context';
import { BadgeRow } from '../badge_row';
import { colors } from '../colors';
import { BannerSlot } from '../components/banner_slot';
import { ContinueButton } from '../components/continue_button';
import { Icon } from '../components/icon';
import { IconButton, minTarget } from '../components/icon_button';
import { controlIcon, OutlinedButton } from '../components/outlined_button';
import {
  RepeatButton,
  SleepStatus,
  SleepTimerButton,
  SleepTimerPicker,
  StartOverButton,
  useSleepPicker,
} from '../components/player_extras';
import { ScreenTitle } from '../components/screen_title';
import { SpeedControl } from '../components/speed_control';
import { useFullscreen } from '../fullscreen';
import { notPlayableKey } from '../platform_labels';
import { type PlayerHandle, type ViewEvent } from '../player_handle';
import {
  loadingStatus,
  playControl,
  type PlayerEvent,
  playerReadyDeadlineMs,
  type PlayerStatus,
  playingAfter,
  statusAfter,
} from '../player_status';
import { playerSurface } from '../player_surface';
import { PlayerView } from '../player_view_io';
import { router } from '../router';
import { sp } from '../text_size';
import { shapes } from '../theme';
import { useInPip, usePipAvailable } from '../use_in_pip';
import { useLinkDetails } from '../use_link_details';
import { useOnTop } from '../use_on_top';
import { usePlaybackExtras } from '../use_playback_extras';
import { usePlayerFeatures } from '../use_player_features';
import { useScreenMessage } from '../use_screen_message';
import { backLink, contentColumn, page, sideInsets, topBar } from './chrome';

/** What the screen shows for the queue's current entry. */
type Display =
  | { kind: 'nothing' }
  | { kind: 'refused'; platform: Platform }
  | { kind: 'live' }
  | { kind: 'notPlayable'; reason: NotPlayableReason }
  | { kind: 'playable'; current: string; link: ParsedLink; address: string };

function displayFor(
  current: string | undefined,
  startAt: number | undefined,
  notPlayable?: NotPlayableReason,
): Display {
  if (current === undefined) return { kind: 'nothing' };
  const link = parseLink(current);
  if (link.platform === Platform.tiktok && link.isLive) return { kind: 'live' };
  const address = playerPageAddress(playerPageUrl, link, startAt);
  if (address === undefined) return { kind: 'refused', platform: link.platform };
  // Known beforehand from the platform: its player would only show an error.
  if (notPlayable !== undefined) return { kind: 'notPlayable', reason: notPlayable };
  return { kind: 'playable', current, link, address };
}

// The note says what the badges say, where the app runs.
const notes: Partial<Record<Platform, TranslationKey>> = {
  [Platform.youtube]: 'ytNote',
  [Platform.tiktok]: playerSurface.tiktokNote,
  [Platform.genericVideo]: playerSurface.fileNote,
};

// The accessible name of the player's frame.
const frameTitles: Partial<Record<Platform, TranslationKey>> = {
  [Platform.youtube]: 'playerYoutube',
  [Platform.tiktok]: 'playerTiktok',
};

// Where the details wait for the page, how long at most.
const detailsAtTheLatestMs = 1000;

// An upright box is never made smaller than this to keep the controls in view.
const minUprightHeight = 240;

// Side by side from this width on, in a landscape window, with a column this wide at most.
const sideMinWidth = 560;
const sideMaxWidth = 1200;
// Above the box in landscape: the column's top margin, the back link and the gap under it.
const sideAbove = 8 + minTarget + 12;
const sideBottom = 12;
// YouTube's player must stay at least 200 px each way.
const sideLeast = 200;

/**
 * The player: the queue's current entry in the hosted player page with its badges, note and
 * controls, or the page that explains why it cannot be played here.
 */
export function PlayerScreen() {
  const container = useContainer();
  const t = useT();
  const queue = useWatch(container.queue);
  const inPip = useInPip();
  const pipHere = usePipAvailable();
  const insets = useSafeAreaInsets();

  // Whether the page of the view under `key` last said it plays: a new view claims nothing until
  // its own page speaks.
  const [playingState, setPlayingState] = useState<{ key: string | undefined; on: boolean }>({
    key: undefined,
    on: false,
  });
  const [snackbar, say] = useScreenMessage(container.undo);
  const handle = useRef<PlayerHandle | undefined>(undefined);
  const [keys] = useState(() => new Map<string, string>());
  // How many times the user asked to try each link again: a new try is a new view.
  const [tries, setTries] = useState<Readonly<Record<string, number>>>({});
  // The status of the view now shown, by its key; a new view starts loading.
  const [status, setStatus] = useState<{ key: string; status: PlayerStatus }>();
  const statusNow = useRef(status);
  const shown = useRef(true);
  const window = useWindowDimensions();
  const [layout, setLayout] = useState({ viewport: 0, content: 0, box: 0 });

  const current = queue.current;
  const left = queue.left;

  const next = useCallback((): boolean => {
    if (container.queue.next()) return true;
    say(container.t()('queueEnd'));
    return false;
  }, [container, say]);
  const pausedBySleep = useCallback(() => {
    setPlayingState((was) => ({ ...was, on: false }));
    say(container.t()('sleepDone'));
  }, [container, say]);
  const extras = usePlaybackExtras(container, current, handle, next, pausedBySleep);
  const sleepPicker = useSleepPicker();

  const known = useLinkDetails(current);
  const display = displayFor(current, extras.startAt, known.notPlayable);
  const link = display.kind === 'playable' ? display.link : undefined;
  const vertical = link?.platform === Platform.tiktok;
  // The first pass draws the frame and the player only, so the page's request goes out as soon
  // as the screen is there; the badges, the note and the controls follow in the next pass, or,
  // where the page loads on this thread, once it has said its video plays or could not come
  // (and after a while at the latest). Not for an upright box above them: its height is what
  // they leave of the window, so it would change when they come.
  const uprightAbove = vertical && !(window.width > window.height && window.width >= sideMinWidth);
  const waitsForPage = playerSurface.detailsAfterPage && !uprightAbove;
  const nextPass = useDeferredValue(true, waitsForPage);
  const [pageSpoke, setPageSpoke] = useState(false);
  // Once drawn, the details stay for the screen's life (the next entry or a turn of the phone
  // does not take them away while a new page loads).
  if (nextPass && !waitsForPage && !pageSpoke) setPageSpoke(true);
  const detailed = nextPass && (pageSpoke || !waitsForPage);
  const features = usePlayerFeatures(container, current, link, handle);
  const boxRef = useRef<View>(null);
  const fullscreen = useFullscreen(boxRef, !vertical);

  // One key per distinct link text for the screen's life: the same text twice in a row keeps
  // its view and page, and another text (or another try) gets a view of its own.
  let playerKey: string | undefined;
  if (display.kind === 'playable') {
    let base = keys.get(display.current);
    if (base === undefined) {
      base = `player-${keys.size}`;
      keys.set(display.current, base);
    }
    playerKey = `${base}-${tries[display.current] ?? 0}`;
  }
  const viewStatus =
    status !== undefined && status.key === playerKey ? status.status : loadingStatus;
  const playing = playingState.key === playerKey && playingState.on;

  // The page's events are handled with the values of the latest pass, whichever pass made the
  // view that reports them.
  const pass = useRef({ current, playerKey, lastEntry: left === 0, extras, features });
  useLayoutEffect(() => {
    pass.current = { current, playerKey, lastEntry: left === 0, extras, features };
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

  const onEvent = useCallback(
    (type: PlayerEvent) => {
      const { playerKey: key, lastEntry, extras: around, features: more } = pass.current;
      if (key === undefined) return;
      // The player's rates say nothing of playback.
      if (more.event(type)) return;
      if (type !== 'ready') setPageSpoke(true);
      const before = statusNow.current?.key === key ? statusNow.current.status : loadingStatus;
      const after = statusAfter(before, type);
      if (after !== before) {
        statusNow.current = { key, status: after };
        setStatus(statusNow.current);
      }
      if (type.startsWith('tick:')) around.tick(type as `tick:${string}`);
      if (type.startsWith('tick:') || type === 'ready') return;
      // A deadline or a lost network after the player came changes nothing.
      if ((type === 'deadline' || type === 'unreachable') && after === before) return;
      // Repeat, the next entry or the first one again: something goes on playing.
      if (type === 'ended' && around.ended()) return;
      if (type !== 'ended' && after.phase === 'failed' && before.phase === 'failed') return;
      if (type === 'paused') around.paused();
      // What the control shows, the playing flag and floating follow what the page last said:
      // nothing plays after a failure, nor after an end that did not go on (the last entry, or
      // the sleep timer stopping there).
      const on = type === 'ended' ? false : playingAfter(true, type, lastEntry);
      setPlayingState({ key, on });
      container.playing.set(on);
      // The queue's lists stop calling its last entry the one playing.
      if (type === 'ended') container.queueEnd.reached(container.queue.state);
      else if (on) container.queueEnd.clear();
      setReported({ current: pass.current.current, playing: on });
    },
    [container],
  );
  const onViewEvent = useCallback((type: ViewEvent) => onEvent(type), [onEvent]);

  // A page that is slow to speak still gets its controls (Next, the queue) in a while.
  useEffect(() => {
    if (pageSpoke || !waitsForPage) return;
    const timer = setTimeout(() => setPageSpoke(true), detailsAtTheLatestMs);
    return () => clearTimeout(timer);
  }, [pageSpoke, waitsForPage]);

  // A page that has not said its player is ready in time is given up.
  useEffect(() => {
    if (playerKey === undefined) return;
    const timer = setTimeout(() => onEvent('deadline'), playerReadyDeadlineMs);
    return () => clearTimeout(timer);
  }, [playerKey, onEvent]);

  // A new try is a new view of the entry shown now.
  const retry = useCallback(() => {
    const text = pass.current.current;
    if (text === undefined) return;
    setTries((was) => ({ ...was, [text]: (was[text] ?? 0) + 1 }));
  }, []);

  // A player that could not be loaded is tried again once by itself when the network returns;
  // if that try fails too, it waits for the next return (or the user's Try again). Listened to
  // for the screen's life, so a return is heard whenever the network went.
  const failedNow = useRef(false);
  const failedPhase = viewStatus.phase === 'failed';
  useLayoutEffect(() => {
    failedNow.current = failedPhase;
  }, [failedPhase]);
  useEffect(
    () =>
      onNetworkReturn(() => {
        if (failedNow.current) retry();
      }),
    [retry],
  );

  const onReady = useCallback((given: PlayerHandle) => {
    handle.current = given;
  }, []);

  const togglePlay = () => {
    if (playing) {
      void handle.current?.pause();
      extras.userPaused();
    } else void handle.current?.play();
    // Shown at once; the page's next "playing" or "paused" sets it right.
    setPlayingState({ key: playerKey, on: !playing });
  };

  // Inside the floating window only an entry that may float is loaded (YouTube forbids it, and
  // the other pages have nothing to show there): Next or a video's end that reaches any other
  // leaves a dark box with one line until the user opens the app, where it loads.
  const boxed =
    inPip && !(display.kind === 'playable' && capabilitiesFor(display.link, playerSurface.pip).pip);
  useEffect(() => {
    // Nothing plays behind the box.
    if (boxed) container.playing.set(false);
  }, [boxed, container]);

  // A link the page opens (the author, "Watch on TikTok") leaves for another app: the player
  // pauses and the host may no longer float the app by itself, or it would float over the app
  // it opened with both sounding.
  const beforeOpenOutside = useCallback(async () => {
    void handle.current?.pause();
    setPlayingState((was) => ({ ...was, on: false }));
    await AppPip.allow(false);
  }, []);

  const nextButton = (label: string, disabled = false) => (
    <Button
      mode="contained"
      icon={controlIcon('skip-next')}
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

  const openButton = (
    <OutlinedButton
      key="open"
      label={t('openOriginal')}
      onPress={() => openOutside(current)}
      style={styles.centre}
    />
  );

  // The pages that say why an entry cannot play: a sign, the reason as the page's heading, and
  // Next when entries follow.
  const refusedIcon = (
    <View key="icon" style={styles.centre}>
      <Icon name="cancel" size={48} color={colors.grey} />
    </View>
  );
  const refusalHeading = (text: string) => (
    <ScreenTitle key="title" variant="headlineSmall" style={[styles.centred, styles.title]}>
      {text}
    </ScreenTitle>
  );
  const nextLabel = left === 0 ? t('next') : `${t('next')} (${left})`;
  const queueButton = (
    <IconButton icon="playlist-play" label={t('queue')} onPress={() => router.push('/queue')} />
  );
  // A page that cannot play is no dead end: Next (when entries follow) and the queue, as under a
  // player.
  const moveOn = (
    <View key="next" style={[styles.centre, styles.row]}>
      {left > 0 ? nextButton(nextLabel) : null}
      {queueButton}
    </View>
  );

  // The page's one heading; where nothing on it reads as a title, it is for screen readers only.
  const hiddenHeading = (text: string) => (
    <ScreenTitle key="heading" style={styles.hiddenTitle}>
      {text}
    </ScreenTitle>
  );
  // The "nothing" and live pages say what they are in one centred sentence.
  const message = (key: string, text: string) => (
    <Text key={key} style={[styles.centred, styles.message]}>
      {text}
    </Text>
  );

  if (boxed) {
    return (
      <View style={[styles.pipScreen, styles.pipBoxed]}>
        <Text style={[styles.centred, styles.failureText]}>{t('pipOpenApp')}</Text>
      </View>
    );
  }

  if (display.kind !== 'playable') {
    return (
      <View style={styles.screen}>
        {display.kind === 'nothing'
          ? page(
              backLink(t('home')),
              hiddenHeading(t('player')),
              message('nothing', t('nothing')),
              // Links come in on the home screen: the card, the field, Paste.
              <OutlinedButton
                key="add"
                label={t('addLink')}
                icon="plus"
                onPress={() => router.go('/')}
                style={styles.centre}
              />,
            )
          : display.kind === 'live'
            ? page(
                backLink(t('home')),
                // No player is there: the heading names what the page is about.
                hiddenHeading(t('liveTitle')),
                message('live', t('liveSoon')),
                openButton,
                moveOn,
              )
            : display.kind === 'notPlayable'
              ? page(
                  backLink(t('home')),
                  refusedIcon,
                  known.title === undefined ? null : (
                    <Text key="video" numberOfLines={2} style={[styles.centred, styles.muted]}>
                      {known.title}
                    </Text>
                  ),
                  refusalHeading(t(notPlayableKey(display.reason))),
                  <Text key="body" style={[styles.centred, styles.muted]}>
                    {t('cannotPlayHere')}
                  </Text>,
                  openButton,
                  moveOn,
                )
              : page(
                  backLink(t('home')),
                  refusedIcon,
                  display.platform === Platform.meta
                    ? refusalHeading(t('metaTitle'))
                    : hiddenHeading(t('player')),
                  <Text key="body" style={[styles.centred, styles.muted]}>
                    {t(display.platform === Platform.meta ? 'metaBody' : 'invalid')}
                  </Text>,
                  display.platform === Platform.meta ? openButton : null,
                  moveOn,
                )}
        {snackbar}
      </View>
    );
  }

  const caps = capabilitiesFor(display.link, playerSurface.pip);
  // Where the phone cannot float the app the note says so, rather than promising a window.
  const noteKey: TranslationKey =
    caps.pip && !pipHere && display.link.platform === Platform.tiktok
      ? 'pipOffNote'
      : (notes[display.link.platform] ?? playerSurface.fileNote);
  const control = playControl(viewStatus, playing);
  const failed = control === 'retry';
  // In picture in picture, and in the device's own full screen, the player is drawn alone.
  const alone = inPip || fullscreen.drawAlone;

  // An upright box may not push the controls out of sight: its height is held to what the
  // viewport leaves once everything else of the screen is laid out, and its width follows.
  const column = Math.min(window.width, 720) - 36;
  const others = layout.content - layout.box;
  const room =
    layout.viewport > 0 && layout.content > 0 && detailed
      ? layout.viewport - others
      : window.height - 400;
  const uprightHeight = Math.max(
    minUprightHeight,
    Math.min(room, (Math.min(380, column) * 16) / 9),
  );
  const uprightSize = { width: (uprightHeight * 9) / 16, height: uprightHeight };

  // Landscape: the box takes the height the screen leaves under the back link, and the details
  // and controls stand beside it.
  const side = !alone && window.width > window.height && window.width >= sideMinWidth;
  const sideColumnWidth = Math.min(window.width, sideMaxWidth) - 36;
  const sideRoom =
    (layout.viewport > 0 ? layout.viewport : window.height - minTarget) -
    sideAbove -
    sideBottom -
    insets.bottom;
  const ratio = vertical ? 9 / 16 : 16 / 9;
  const sideWidth = Math.min(
    Math.max(sideRoom, sideLeast) * ratio,
    sideColumnWidth * 0.62,
    vertical ? 380 : 720,
  );
  const sideSize = { width: sideWidth, height: sideWidth / ratio };

  // What works for this video and the platform's note: under the player, or in landscape after
  // the controls, which must stay in sight beside the video.
  const facts = detailed
    ? [
        <BadgeRow key="badges" capabilities={caps} pipOffHere={caps.pip && !pipHere} t={t} />,
        <Text key="note" style={styles.note}>
          {t(noteKey)}
        </Text>,
      ]
    : null;

  // The player keeps its place in the tree in every layout (portrait, landscape, picture in
  // picture, full screen), so a change moves the loaded page instead of reloading it; only what
  // surrounds it changes.
  return (
    <View style={alone ? styles.pipScreen : styles.screen}>
      {alone ? null : topBar()}
      <ScrollView
        style={styles.scroll}
        onLayout={(e) => {
          const viewport = e.nativeEvent.layout.height;
          setLayout((was) => (was.viewport === viewport ? was : { ...was, viewport }));
        }}
        onContentSizeChange={(_w, content) =>
          setLayout((was) => (was.content === content ? was : { ...was, content }))
        }
        scrollEnabled={!alone}
        contentContainerStyle={
          alone
            ? styles.pipContent
            : [
                styles.column,
                side && styles.sideColumn,
                sideInsets(insets),
                { paddingBottom: (side ? sideBottom : 28) + insets.bottom },
              ]
        }
      >
        {alone ? null : backLink(t('home'))}
        {alone ? null : (
          // The page has no visible title; screen readers still get one to land on.
          <ScreenTitle style={styles.hiddenTitle}>
            {t(frameTitles[display.link.platform] ?? 'playerVideo')}
          </ScreenTitle>
        )}
        <View style={alone ? styles.pipStage : side ? styles.sideStage : styles.stage}>
          <View
            key={playerKey}
            testID="player-box"
            onLayout={(e) => {
              const box = e.nativeEvent.layout.height;
              setLayout((was) => (was.box === box ? was : { ...was, box }));
            }}
            ref={boxRef}
            style={
              alone
                ? styles.pipBox
                : side
                  ? [styles.sideBox, sideSize]
                  : vertical
                    ? [styles.uprightBox, uprightSize]
                    : styles.wideBox
            }
          >
            <PlayerView
              pageUrl={display.address}
              title={t(frameTitles[display.link.platform] ?? 'playerVideo')}
              onEvent={onViewEvent}
              onReady={onReady}
              onOpenOutside={beforeOpenOutside}
              onFullscreen={fullscreen.playerOwn}
            />
            {control === 'loading' ? (
              // Over the dark box until the page says its player is there.
              <View style={styles.loading} pointerEvents="none">
                <ActivityIndicator
                  size="large"
                  color={colors.white}
                  accessibilityLabel={t('playerLoading')}
                  aria-label={t('playerLoading')}
                />
              </View>
            ) : null}
            {failed && viewStatus.silent ? (
              // The page could not say why: the box says it, dark like the player, and it is read
              // out as it comes.
              <View style={styles.failure} accessibilityLiveRegion="polite" aria-live="polite">
                <Text style={[styles.centred, styles.failureText]}>{t('playerFailed')}</Text>
              </View>
            ) : null}
          </View>
          {alone ? null : (
            <View style={side ? styles.sideDetails : styles.details}>
              {alone || known.title === undefined ? null : (
                // Under the player, never over it: the platforms allow nothing on their players.
                <View style={styles.videoTexts} testID="player-title">
                  <Text numberOfLines={2} style={styles.videoTitle}>
                    {known.title}
                  </Text>
                  {known.author === undefined ? null : (
                    <Text numberOfLines={1} style={styles.muted}>
                      {known.author}
                    </Text>
                  )}
                </View>
              )}
              {side ? null : facts}
              {alone || !detailed ? null : (
                <View style={styles.controls}>
                  {control === 'retry' ? (
                    // Nothing plays to pause or resume: the control brings a new player instead.
                    <OutlinedButton label={t('retry')} icon="refresh" onPress={retry} />
                  ) : (
                    <OutlinedButton
                      label={control === 'pause' ? t('pause') : t('resume')}
                      icon={control === 'pause' ? 'pause' : 'play'}
                      onPress={togglePlay}
                      // While the player is coming there is nothing to pause or resume yet.
                      disabled={control === 'loading'}
                    />
                  )}
                  {nextButton(nextLabel, left < 1)}
                  <View style={styles.spacer} />
                  {queueButton}
                  {caps.pip && pipHere && playerSurface.pipButton ? (
                    <IconButton
                      icon="picture-in-picture-bottom-right"
                      label={t('pip')}
                      onPress={() => void AppPip.enter()}
                    />
                  ) : null}
                </View>
              )}
              {alone || !detailed ? null : (
                <View style={styles.extras}>
                  {/* First: the sleep timer's choices open under the row and follow its button. */}
                  <IconButton
                    icon="fullscreen"
                    label={t('fullScreen')}
                    onPress={fullscreen.toggle}
                  />
                  <RepeatButton />
                  <SleepTimerButton
                    buttonRef={sleepPicker.button}
                    open={sleepPicker.open}
                    onToggle={sleepPicker.toggle}
                  />
                  {extras.startOverShown ? <StartOverButton onPress={extras.startOver} /> : null}
                  <SleepStatus leftMs={extras.sleepLeftMs} />
                </View>
              )}
              {alone || !detailed || !sleepPicker.open ? null : (
                <SleepTimerPicker onClose={sleepPicker.close} />
              )}
              {/* After the sleep timer's choices, which follow their button in the Tab order. */}
              {alone || !detailed ? null : (
                <View style={styles.extras}>
                  {features.speed === undefined ? null : (
                    <SpeedControl
                      rates={features.speed.rates}
                      rate={features.speed.rate}
                      onChoose={features.chooseRate}
                    />
                  )}
                  <ContinueButton
                    link={display.link}
                    position={features.position}
                    onFromStart={say}
                    onOpened={() => {
                      if (playing) togglePlay();
                    }}
                  />
                </View>
              )}
              {side ? facts : null}
            </View>
          )}
        </View>
      </ScrollView>
      {alone ? null : <BannerSlot />}
      {/* Built with the second pass: a bar built hidden runs its hiding animation at once. */}
      {alone || !detailed ? null : snackbar}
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
  pipBoxed: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  scroll: { flex: 1 },
  column: contentColumn,
  pipContent: { flexGrow: 1 },
  pipStage: { flex: 1 },
  stage: { gap: 12 },
  sideStage: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  details: { gap: 12 },
  sideDetails: { flex: 1, minWidth: 0, gap: 12 },
  sideColumn: { maxWidth: sideMaxWidth },
  sideBox: { backgroundColor: '#000000', borderRadius: 12, overflow: 'hidden' },
  pipBox: { flex: 1, width: '100%', backgroundColor: '#000000' },
  uprightBox: {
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
  note: { color: colors.grey, fontSize: sp(13) },
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: '#000000',
  },
  failureText: { color: colors.white, fontSize: sp(15), lineHeight: sp(22) },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
  },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  spacer: { flex: 1 },
  extras: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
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
  videoTexts: { gap: 2 },
  videoTitle: { color: colors.white, fontSize: sp(16), fontWeight: '700' },
});

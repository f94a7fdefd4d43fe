// Each pair of platform twins is held to its one contract here. Every platform's type check reads
// this file with its own file suffixes, so each import below is that platform's twin: a twin that
// lacks a member of its contract, exports one more, or gives one another type fails that check.
// Nothing imports this file; it exists for the type check alone.
import type * as channel from '../platform/channel';
import type * as device from '../platform/device';
import { type DeviceTwin } from '../platform/device_types';
import type * as locale from '../platform/locale';
import { type LocaleTwin } from '../platform/locale_types';
import { type ChannelApi } from '../platform/method_channel';
import type * as network from '../platform/network';
import { type NetworkTwin } from '../platform/network_types';
import { type NotificationsTwin } from '../platform/notification_types';
import type * as notifications from '../platform/notifications';
import type * as pageExit from '../platform/page_exit';
import { type PageExitTwin } from '../platform/page_exit_types';
import type * as screenReader from '../platform/screen_reader';
import { type ScreenReaderTwin } from '../platform/screen_reader_types';
import type * as windowMark from '../platform/window_mark';
import { type WindowMarkTwin } from '../platform/window_mark_types';
import { type DevicePrefsTwin } from '../state/prefs';
import type * as prefsBackend from '../state/prefs_backend';
import type * as cardGradient from '../ui/components/card_gradient';
import { type CardGradientTwin } from '../ui/components/card_gradient_types';
import type * as entryMoves from '../ui/components/entry_moves';
import { type EntryMovesTwin } from '../ui/components/entry_moves_types';
import type * as queueList from '../ui/components/queue_list';
import { type QueueListTwin } from '../ui/components/queue_list_types';
import type * as snack from '../ui/components/snack';
import { type SnackTwin } from '../ui/components/snack_types';
import type * as swipeRow from '../ui/components/swipe_row';
import { type SwipeRowTwin } from '../ui/components/swipe_row_types';
import type * as thumbImage from '../ui/components/thumb_image';
import { type ThumbImageTwin } from '../ui/components/thumb_image_types';
import type * as coveredScreen from '../ui/covered_screen';
import { type CoveredScreenTwin } from '../ui/covered_screen_types';
import type * as fullscreen from '../ui/fullscreen';
import { type FullscreenTwin } from '../ui/fullscreen_types';
import type * as gestureRoot from '../ui/gesture_root';
import { type GestureRootTwin } from '../ui/gesture_root_types';
import type * as linking from '../ui/linking';
import { type PlayerViewTwin } from '../ui/player_handle';
import type * as playerSurface from '../ui/player_surface';
import { type PlayerSurfaceTwin } from '../ui/player_surface_types';
import type * as playerView from '../ui/player_view_io';
import { type LinkingTwin } from '../ui/router';
import type * as safeAreaRoot from '../ui/safe_area_root';
import { type SafeAreaRootTwin } from '../ui/safe_area_root_types';
import type * as textSize from '../ui/text_size';
import { type TextSizeTwin } from '../ui/text_size_types';
import type * as config from './config';
import { type ConfigTwin } from './config_shared';
import type * as playerRoute from './player_route';
import { type PlayerRouteTwin } from './player_route_types';
import type * as wiringModule from './wiring_module';
import { type WiringModuleTwin } from './wiring_module_types';

/** `Twin` itself, when it exports exactly the members of `Contract`, each of a fitting type. */
type Exactly<
  Contract,
  Twin extends Contract & Record<Exclude<keyof Twin, keyof Contract>, never>,
> = Twin;

export type TwinsHeldToTheirContracts = [
  Exactly<ChannelApi, typeof channel>,
  Exactly<LocaleTwin, typeof locale>,
  Exactly<LinkingTwin, typeof linking>,
  Exactly<ConfigTwin, typeof config>,
  Exactly<PlayerViewTwin, typeof playerView>,
  Exactly<PlayerSurfaceTwin, typeof playerSurface>,
  Exactly<NotificationsTwin, typeof notifications>,
  Exactly<DeviceTwin, typeof device>,
  Exactly<GestureRootTwin, typeof gestureRoot>,
  Exactly<CoveredScreenTwin, typeof coveredScreen>,
  Exactly<PageExitTwin, typeof pageExit>,
  Exactly<WindowMarkTwin, typeof windowMark>,
  Exactly<NetworkTwin, typeof network>,
  Exactly<DevicePrefsTwin, typeof prefsBackend>,
  Exactly<CardGradientTwin, typeof cardGradient>,
  Exactly<ThumbImageTwin, typeof thumbImage>,
  Exactly<QueueListTwin, typeof queueList>,
  Exactly<SwipeRowTwin, typeof swipeRow>,
  Exactly<TextSizeTwin, typeof textSize>,
  Exactly<ScreenReaderTwin, typeof screenReader>,
  Exactly<EntryMovesTwin, typeof entryMoves>,
  Exactly<FullscreenTwin, typeof fullscreen>,
  Exactly<PlayerRouteTwin, typeof playerRoute>,
  Exactly<WiringModuleTwin, typeof wiringModule>,
  Exactly<SnackTwin, typeof snack>,
  Exactly<SafeAreaRootTwin, typeof safeAreaRoot>,
  // The check must be able to fail, for a member too many and for one too few.
  // @ts-expect-error a member the contract does not have
  Exactly<LocaleTwin, { applyLocale: LocaleTwin['applyLocale']; extra: true }>,
  // @ts-expect-error a member of the contract missing
  Exactly<LocaleTwin, { applyLcale: LocaleTwin['applyLocale'] }>,
];

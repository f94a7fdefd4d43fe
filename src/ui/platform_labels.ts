import { type NotPlayableReason } from '../core/link_details';
import { Platform } from '../core/links';
import { type TranslationKey } from '../state/state';
import { type AppIcon } from './icons';

/** The label every list shows for a link's platform. */
export function platformLabel(platform: Platform): string {
  switch (platform) {
    case Platform.tiktok:
      return 'TikTok';
    case Platform.youtube:
      return 'YouTube';
    case Platform.genericVideo:
      return 'Video';
    case Platform.meta:
      return 'Facebook / Instagram';
    case Platform.unknown:
      return '—';
  }
}

/** The icon every list shows for a link's platform. */
export function platformIcon(platform: Platform): AppIcon {
  switch (platform) {
    case Platform.youtube:
      return 'youtube-tv';
    case Platform.tiktok:
      return 'music-note';
    case Platform.genericVideo:
      return 'filmstrip';
    default:
      return 'link-variant';
  }
}

/** The text that says why a video cannot play, as its platform told. */
export function notPlayableKey(reason: NotPlayableReason): TranslationKey {
  return reason === 'embedding_disabled' ? 'embeddingDisabled' : 'privateOrRemoved';
}

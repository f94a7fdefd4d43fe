import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';

import { Platform } from '../core/links';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
export function platformIcon(platform: Platform): IconName {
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

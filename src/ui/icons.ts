import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';

/** Any glyph name of the icon font. */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Every icon the app draws, including the ones Paper's components draw by themselves. The app's
 * icon font holds only these glyphs (scripts/subset_icons.ts makes it, and the code points in
 * icon_glyphs.ts, from this list), so an icon missing here shows as an empty box.
 *
 * Using a new icon: add its name here and run `npx tsx scripts/subset_icons.ts`.
 * scripts/icons.test.ts reads every icon name in src/ and fails with the file, the line and the
 * missing name, and while the font or the code points are not those of this list.
 */
export const appIcons = [
  'arrow-left',
  'bell-off-outline',
  'bell-outline',
  'cancel',
  'cellphone-off',
  'check',
  'chevron-right',
  'clipboard-outline',
  'clipboard-play-outline',
  'close',
  'cog-outline',
  'crown-outline',
  'delete-outline',
  'drag-horizontal-variant',
  'earth',
  'fast-forward',
  'filmstrip',
  'fullscreen',
  'headphones',
  'history',
  'link-variant',
  'lock',
  'lock-outline',
  'minus',
  'music-note',
  'open-in-app',
  'open-in-new',
  'pause',
  'pause-circle-outline',
  'picture-in-picture-bottom-right',
  'play',
  'play-circle',
  'playlist-play',
  'playlist-plus',
  'plus',
  'refresh',
  'repeat',
  'repeat-off',
  'repeat-once',
  'restart',
  'shuffle-variant',
  'skip-next',
  'skip-next-circle-outline',
  'skip-next-outline',
  'speedometer',
  'timer-outline',
  'timer-sand',
  'youtube-tv',
] as const satisfies readonly GlyphName[];

/** The name of an icon the app may draw: type icon names with it. */
export type AppIcon = (typeof appIcons)[number];

import { type AppIcon } from '../icons';
import AppIconSet from './icon_set';

/** A name of the app's icon font, one of the glyphs it holds (see ../icons.ts). */
export type IconName = AppIcon;

/**
 * A decorative icon. The font draws it as a private-use character, which screen readers would
 * otherwise read into the name of the control around it; the control carries the words.
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <AppIconSet
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';

export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon that is decoration only: assistive technology never reads its font glyph. */
export function Glyph(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return (
    <MaterialCommunityIcons
      {...props}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The same icon in the shape a Paper button's `icon` takes. */
export function glyphIcon(name: GlyphName) {
  return function PaperIcon({ size, color }: { size: number; color: string }) {
    return <Glyph name={name} size={size} color={color} />;
  };
}

import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { cardGradient } from './card_gradient_types';

// The view's own CSS background. The gradient view of the library measures itself in a browser
// once laid out and draws again with the angle of that size: a second pass the first screen would
// wait for. The angle is the one it settles on for the card on a phone.
const background = {
  backgroundImage: `linear-gradient(105deg, ${cardGradient.join(', ')})`,
} as ViewStyle;

/** The card's gradient, as the view's CSS background. */
export function CardGradient({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, background]}>{children}</View>;
}

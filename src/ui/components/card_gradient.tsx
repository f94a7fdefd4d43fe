/*
 * Draws the shared colours along the diagonal from the top left corner (0, 0) to the bottom right
 * (1, 1), with the caller's style on the gradient view itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { cardGradient } from './card_gradient_types';

/** The card's gradient, drawn by the platform's gradient view. */
export function CardGradient({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <LinearGradient colors={cardGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}

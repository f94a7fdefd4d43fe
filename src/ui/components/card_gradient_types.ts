// What both twins of `card_gradient` offer: the paste-and-play card's violet gradient behind its
// children, top left to bottom right.
import { type ComponentType, type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** The gradient's colours, from the top left corner to the bottom right one. */
export const cardGradient = ['#8E6CF0', '#7A5CD6', '#5A3FB8'] as const;

/** The contract of `card_gradient.tsx` and `card_gradient.web.tsx`. */
export type CardGradientTwin = {
  CardGradient: ComponentType<{ style: StyleProp<ViewStyle>; children: ReactNode }>;
};

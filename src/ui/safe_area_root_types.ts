// What both twins of `safe_area_root` offer: the provider of the window's safe area.
import { type ComponentType, type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { type Metrics } from 'react-native-safe-area-context';

/** What the root gives the provider: its style, the first frame's metrics, the app. */
export type SafeAreaRootProps = {
  style: StyleProp<ViewStyle>;
  initialMetrics: Metrics;
  children: ReactNode;
};

/** The contract of `safe_area_root.tsx` and `safe_area_root.web.tsx`. */
export type SafeAreaRootTwin = { SafeAreaRoot: ComponentType<SafeAreaRootProps> };

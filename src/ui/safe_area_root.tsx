// On the device the safe area comes from the safe-area library's provider, which follows the
// system's insets (a notch, the navigation bar, a phone turned sideways).
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type SafeAreaRootProps } from './safe_area_root_types';

/** The library's provider, starting from the first frame's metrics. */
export function SafeAreaRoot({ style, initialMetrics, children }: SafeAreaRootProps) {
  return (
    <SafeAreaProvider style={style} initialMetrics={initialMetrics}>
      {children}
    </SafeAreaProvider>
  );
}

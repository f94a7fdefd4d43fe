// In the browser the page does not reach under a notch (its viewport asks for no
// `viewport-fit=cover`), so the safe area is the whole window with no insets, and stays so. The
// library's provider for the web would learn as much only after the first frame, by adding an
// element to the page and forcing a layout to read its padding; the app's root gives the same
// values to the library's contexts from the start instead.
import { View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { type SafeAreaRootProps } from './safe_area_root_types';

/** The library's contexts with the first frame's metrics. */
export function SafeAreaRoot({ style, initialMetrics, children }: SafeAreaRootProps) {
  return (
    <SafeAreaFrameContext.Provider value={initialMetrics.frame}>
      <SafeAreaInsetsContext.Provider value={initialMetrics.insets}>
        <View style={style}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

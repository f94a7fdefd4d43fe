import { useState } from 'react';
import { View } from 'react-native';

type BannerAd = { width: number; height: number; view: React.ReactNode };

/**
 * The bottom ad slot of every screen. It holds no ad in this version, and an empty slot takes no
 * space at all.
 */
export function BannerSlot() {
  const [state] = useState<{ ad?: BannerAd; loaded: boolean }>({ loaded: false });
  if (!state.loaded || !state.ad) return <View style={{ width: 0, height: 0 }} />;
  return (
    <View style={{ width: Math.round(state.ad.width), height: Math.round(state.ad.height) }}>
      {state.ad.view}
    </View>
  );
}

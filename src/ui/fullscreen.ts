import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StatusBar } from 'react-native';

import { type Fullscreen, type FullscreenTwin } from './fullscreen_types';

/**
 * On the device the screen draws the player alone on black over the whole window, without the
 * status bar, turned to the video's orientation; Back leaves it and gives the orientation back
 * to the sensor. The player's own full-screen button is the web view's (its custom view), which
 * the web view leaves by itself.
 */
export const useFullscreen: FullscreenTwin['useFullscreen'] = (_box, wide): Fullscreen => {
  const [on, setOn] = useState(false);

  useEffect(() => {
    if (!on) return;
    StatusBar.setHidden(true, 'fade');
    ScreenOrientation.lockAsync(
      wide
        ? ScreenOrientation.OrientationLock.LANDSCAPE
        : ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ).catch(() => undefined);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      setOn(false);
      return true;
    });
    return () => {
      back.remove();
      StatusBar.setHidden(false, 'fade');
      ScreenOrientation.unlockAsync().catch(() => undefined);
    };
  }, [on, wide]);

  const toggle = useCallback(() => setOn((was) => !was), []);
  return { on, drawAlone: on, toggle };
};

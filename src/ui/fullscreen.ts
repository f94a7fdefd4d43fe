import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StatusBar } from 'react-native';

import { type Fullscreen, type FullscreenTwin } from './fullscreen_types';

function lockTo(wide: boolean): void {
  ScreenOrientation.lockAsync(
    wide
      ? ScreenOrientation.OrientationLock.LANDSCAPE
      : ScreenOrientation.OrientationLock.PORTRAIT_UP,
  ).catch(() => undefined);
}

/**
 * On the device our button makes the screen draw the player alone on black over the whole
 * window, without the status and navigation bars, turned to the video's orientation; Back leaves it and gives the
 * orientation back to the sensor. The player's own full-screen button is the web view's: it shows
 * the video in a view of its own (and hides the bars) and leaves it by itself; the screen only
 * turns to the video's orientation meanwhile, as the web view would let the sensor decide.
 */
export const useFullscreen: FullscreenTwin['useFullscreen'] = (_box, wide): Fullscreen => {
  const [on, setOn] = useState(false);
  const [own, setOwn] = useState(false);

  useEffect(() => {
    if (!own || on) return;
    lockTo(wide);
    return () => {
      ScreenOrientation.unlockAsync().catch(() => undefined);
    };
  }, [own, on, wide]);

  useEffect(() => {
    if (!on) return;
    StatusBar.setHidden(true, 'fade');
    NavigationBar.setHidden(true);
    lockTo(wide);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      setOn(false);
      return true;
    });
    return () => {
      back.remove();
      StatusBar.setHidden(false, 'fade');
      NavigationBar.setHidden(false);
      ScreenOrientation.unlockAsync().catch(() => undefined);
    };
  }, [on, wide]);

  const toggle = useCallback(() => setOn((was) => !was), []);
  const playerOwn = useCallback((now: boolean) => setOwn(now), []);
  return { on: on || own, drawAlone: on, toggle, playerOwn };
};

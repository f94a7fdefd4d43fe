/*
 * Drives the device hook through its two routes into full screen: `toggle`, where the screen draws
 * the player alone, and `playerOwn`, where only the orientation is the hook's concern. System
 * bars, orientation and Back are mocks, so each test reads the hook's effects from their calls.
 * Leaving or unmounting must undo what entering did, which the hook does in its effect cleanups.
 */
import { act, renderHook } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, StatusBar } from 'react-native';

import { useFullscreen } from './fullscreen';

const lock = ScreenOrientation.lockAsync as jest.Mock;
const unlock = ScreenOrientation.unlockAsync as jest.Mock;
const navigationBar = NavigationBar.setHidden as jest.Mock;

/**
 * The Back handler now registered, or undefined when there is none; `remove` clears it, so a test
 * can see the hook let go of Back.
 */
let back: (() => boolean) | undefined;
let hidden: jest.SpyInstance;
beforeEach(() => {
  // Clearing forgets earlier calls but keeps the implementations: the hook chains `.catch` on what
  // lock and unlock return.
  lock.mockClear();
  unlock.mockClear();
  navigationBar.mockClear();
  back = undefined;
  hidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => undefined);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    back = handler as () => boolean;
    return {
      remove: () => {
        back = undefined;
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The device hook ignores its box, so an empty ref will do.
 */
const box = { current: null };

describe('full screen on the device', () => {
  it.each<[string, boolean, ScreenOrientation.OrientationLock]>([
    [
      'a landscape video turns the screen sideways',
      true,
      ScreenOrientation.OrientationLock.LANDSCAPE,
    ],
    ['an upright video keeps it upright', false, ScreenOrientation.OrientationLock.PORTRAIT_UP],
  ])('draws the player alone without the system bars: %s', (_case, wide, orientation) => {
    const { result } = renderHook(() => useFullscreen(box, wide));
    expect(result.current).toMatchObject({ on: false, drawAlone: false });

    act(() => result.current.toggle());

    expect(result.current).toMatchObject({ on: true, drawAlone: true });
    expect(lock).toHaveBeenCalledWith(orientation);
    expect(hidden).toHaveBeenLastCalledWith(true, 'fade');
    expect(navigationBar).toHaveBeenLastCalledWith(true);
  });

  it('leaves on Back, which goes no further, and gives the orientation back to the sensor', () => {
    const { result } = renderHook(() => useFullscreen(box, true));
    act(() => result.current.toggle());

    let handled = false;
    act(() => {
      // With no handler registered this yields false, and the check below fails.
      handled = back?.() ?? false;
    });

    expect(handled).toBe(true);
    expect(result.current.on).toBe(false);
    // Once only: `own` is false here, so the other orientation effect never locked and has no
    // cleanup to run.
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(hidden).toHaveBeenLastCalledWith(false, 'fade');
    expect(navigationBar).toHaveBeenLastCalledWith(false);
    // Out of full screen, Back is the navigator's again.
    expect(back).toBeUndefined();
  });

  it("turns to the video's orientation while the player is full screen by its own button", () => {
    const { result } = renderHook(() => useFullscreen(box, true));

    act(() => result.current.playerOwn(true));
    // The web view draws it and hides the bars itself.
    expect(result.current).toMatchObject({ on: true, drawAlone: false });
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.LANDSCAPE);
    expect(hidden).not.toHaveBeenCalled();
    expect(navigationBar).not.toHaveBeenCalled();

    act(() => result.current.playerOwn(false));
    expect(result.current.on).toBe(false);
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it('gives everything back when the player screen goes away in full screen', () => {
    const { result, unmount } = renderHook(() => useFullscreen(box, true));
    act(() => result.current.toggle());
    // No state changes here; unmounting alone runs the effect's cleanup.
    unmount();
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(hidden).toHaveBeenLastCalledWith(false, 'fade');
  });
});

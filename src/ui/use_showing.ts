import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * For actions that wait: call the returned function when the action starts; the check it gives
 * back answers whether this very showing of the screen is still on top. A screen covered by
 * another one stays mounted in the stack, so being mounted is not enough; and once the screen has
 * been covered, an action started before stays over even if the user comes back to it.
 */
export function useShowing(): () => () => boolean {
  // Absent when the screen is drawn outside a navigator (tests, previews): mounted then counts.
  const navigation = useContext(NavigationContext);
  const showing = useRef(0);

  useEffect(() => {
    const stop = navigation?.addListener('blur', () => {
      showing.current += 1;
    });
    return () => {
      showing.current += 1;
      stop?.();
    };
  }, [navigation]);

  return useCallback(() => {
    const at = showing.current;
    return () => showing.current === at && (navigation?.isFocused() ?? true);
  }, [navigation]);
}

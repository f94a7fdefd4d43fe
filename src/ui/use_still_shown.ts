import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * A stable `stillShown()` for actions that wait: true while the screen is mounted AND is the one
 * the navigator shows. A screen covered by another one pushed on top stays mounted, so a pass
 * that resumes there must not queue or navigate as if the user were still looking at it.
 * Outside a navigator (a screen rendered on its own) only mounting counts.
 */
export function useStillShown(): () => boolean {
  const navigation = useContext(NavigationContext);
  const stillMounted = useStillMounted();
  return useCallback(
    () => stillMounted() && (navigation?.isFocused() ?? true),
    [navigation, stillMounted],
  );
}

/** A stable `stillMounted()`: true from the first effect until the screen is closed. */
export function useStillMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

import { NavigationContext } from '@react-navigation/native';
import { type ComponentProps, useContext, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { focusOn } from '../../platform/screen_reader';
import { type FocusTarget } from '../../platform/screen_reader_types';

// The screen the app opens on keeps the focus where the platform puts it; every screen shown
// after a change (pushed, popped back to, replaced) takes it on its heading, so that keyboard and
// screen reader users start reading the new screen at its top instead of where the old one was.
let _opened = false;

/**
 * Gives the heading behind the returned ref the focus each time its screen comes to the top,
 * except for the app's very first screen. Outside a navigator it does nothing.
 */
export function useHeadingFocus() {
  const navigation = useContext(NavigationContext);
  // The element the text draws; typed as the screen reader's target, which is all it is used for.
  const heading = useRef<FocusTarget>(null);
  useEffect(() => {
    if (!navigation) return;
    // The navigator says "focus" to a screen once it is the top one, its first showing included
    // (after the screen's own effects, so this listener hears it).
    return navigation.addListener('focus', () => {
      if (_opened) focusOn(heading.current);
      _opened = true;
    });
  }, [navigation]);
  return heading;
}

type TitleProps = Omit<ComponentProps<typeof Text>, 'children'> & { children: string };

/**
 * A screen's one level-1 heading. It takes the focus when its screen comes to the top, but is no
 * stop of the Tab key, and draws no ring: it is read, not operated.
 */
export function ScreenTitle({ style, children, ...rest }: TitleProps) {
  const heading = useHeadingFocus();
  return (
    <Text
      {...rest}
      ref={heading as never}
      accessibilityRole="header"
      aria-level={1}
      {...({ tabIndex: -1 } as object)}
      style={[style, styles.noRing]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  noRing: { outlineStyle: 'solid', outlineWidth: 0 },
});

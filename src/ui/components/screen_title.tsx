import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { type MD3TypescaleKey, useTheme } from 'react-native-paper';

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
    // One move per showing: the screen may mount already on top (its code loaded after the
    // navigator said so), or hear "focus" after mounting, or both.
    let handled = false;
    const show = () => {
      if (handled) return;
      handled = true;
      if (_opened) focusOn(heading.current);
      _opened = true;
    };
    if (navigation.isFocused()) show();
    const offFocus = navigation.addListener('focus', show);
    const offBlur = navigation.addListener('blur', () => {
      handled = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return heading;
}

type TitleProps = Omit<TextProps, 'children'> & {
  children: string;
  /** The theme's type style, as the component library's text takes it. */
  variant?: keyof typeof MD3TypescaleKey;
};

/**
 * A screen's one level-1 heading. It takes the focus when its screen comes to the top, but is no
 * stop of the Tab key, and draws no ring: it is read, not operated.
 */
export function ScreenTitle({ style, children, variant, ...rest }: TitleProps) {
  const heading = useHeadingFocus();
  // React Native's own text: the component library's hands its ref no way to take the focus.
  const theme = useTheme();
  const font = variant === undefined ? theme.fonts.default : theme.fonts[variant];
  return (
    <Text
      {...rest}
      ref={heading as never}
      accessibilityRole="header"
      aria-level={1}
      {...({ tabIndex: -1 } as object)}
      style={[font, { color: theme.colors.onSurface }, style, styles.noRing]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  noRing: { outlineStyle: 'solid', outlineWidth: 0 },
});

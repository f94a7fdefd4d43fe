import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { focusOn } from '../../platform/screen_reader';
import { ScreenTitle } from './screen_title';

jest.mock('../../platform/screen_reader', () => ({ announce: jest.fn(), focusOn: jest.fn() }));
const focused = focusOn as jest.Mock;

/** A screen's view of its navigator: on top or not, and the events it hears. */
function fakeNavigation(onTop: boolean) {
  const listeners: Record<string, (() => void)[]> = {};
  const navigation = {
    isFocused: () => onTop,
    addListener: (event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        listeners[event] = (listeners[event] ?? []).filter((l) => l !== listener);
      };
    },
  };
  const emit = (event: 'focus' | 'blur') => {
    onTop = event === 'focus';
    act(() => (listeners[event] ?? []).forEach((listener) => listener()));
  };
  return { navigation: navigation as unknown as NavigationProp<ParamListBase>, emit };
}

function show(onTop: boolean) {
  const nav = fakeNavigation(onTop);
  render(
    <NavigationContext.Provider value={nav.navigation}>
      <ScreenTitle>Heading</ScreenTitle>
    </NavigationContext.Provider>,
  );
  return nav;
}

// One walk through the app's life: which screen it opened on is the module's to remember.
it('the heading takes the focus on every screen change, not on the screen the app opens on', () => {
  const first = show(false);
  first.emit('focus');
  expect(focused).not.toHaveBeenCalled();

  // Pushed: it may mount already on top and hear "focus" too; the focus moves once.
  const second = show(true);
  expect(focused).toHaveBeenCalledTimes(1);
  second.emit('focus');
  expect(focused).toHaveBeenCalledTimes(1);

  // Popped back to the first screen.
  second.emit('blur');
  first.emit('blur');
  first.emit('focus');
  expect(focused).toHaveBeenCalledTimes(2);

  // A screen that hears "focus" only after it mounted.
  show(false).emit('focus');
  expect(focused).toHaveBeenCalledTimes(3);
});

// Native modules replaced once, by module name, for every test of the app projects.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

import type * as StateModule from '../src/state/state';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// A web view that keeps its props, so tests can drive its callbacks. Its one imperative handle
// is also passed on as the prop `handle`, so tests can see the scripts run in the page.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    const [handle] = React.useState(() => ({
      injectJavaScript: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
    }));
    React.useImperativeHandle(ref, () => handle, [handle]);
    return React.createElement(View, {
      ...props,
      handle,
      testID: (props.testID as string) ?? 'webview',
    });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

// expo-notifications throws at import under jest-expo; tests that need it install their own
// fake service through the bridge's seam.
jest.mock('expo-notifications', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => ''),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(() => null),
  setNotificationHandler: jest.fn(),
  SchedulableTriggerInputTypes: { WEEKLY: 'weekly', DATE: 'date' },
  AndroidImportance: { DEFAULT: 5 },
}));

jest.mock('expo-clipboard', () => ({
  hasStringAsync: jest.fn(async () => false),
  getStringAsync: jest.fn(async () => ''),
  setStringAsync: jest.fn(async () => true),
}));

// The orientation lock's native side is absent under jest: the calls are recorded, and resolve.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, LANDSCAPE: 5 },
}));

// The navigation bar's native side is absent under jest: the calls are recorded.
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: Object.assign(() => null, { setHidden: jest.fn(), setStyle: jest.fn() }),
}));

// The network module's native side is absent under jest: no network event ever comes.
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
}));

// expo-image's native view is absent under jest (its class keeps re-rendering without it): a
// view that keeps its props stands in, so tests can fire its `load` and `error` events.
jest.mock('expo-image', () => {
  const React = require('react');
  const { View } = require('react-native');
  function Image(props: Record<string, unknown>) {
    return React.createElement(View, props);
  }
  return { __esModule: true, Image };
});

// The app brings a language's texts in before it shows them (the browser build fetches each
// table beyond English as a chunk); the tests have every table from the start.
void jest.requireActual<typeof StateModule>('../src/state/state').loadStrings('fr');

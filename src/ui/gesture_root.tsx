// The root every gesture of the app hangs from: on Android, gesture handler's own root view,
// which the native side needs to deliver touches to the list screen's drag and swipe rows.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

// What the browser build fetches at idle once home is up, as one chunk: the screens beyond home
// and the app's wiring over its bridges. One chunk, not one per screen: the bundler loads
// whatever two chunks share with the first load, before home is drawn, so pieces the screens
// share would otherwise come up front.
export { SnackBar } from '../ui/components/snack_bar';
export { HistoryScreen } from '../ui/screens/history';
export { PlayerScreen } from '../ui/screens/player';
export { QueueScreen } from '../ui/screens/queue';
export { SettingsScreen } from '../ui/screens/settings';
export { wireApp } from './app_wiring';

import { View, type ViewProps } from 'react-native';

/**
 * In the browser gesture handler's root view is only a View plus a context that nothing reads
 * before the list screen, and importing it pulls gesture handler, reanimated and their helpers
 * into the first load. The list screen brings them in its own chunk instead.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

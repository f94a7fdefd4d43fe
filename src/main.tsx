/*
 * Registers a root component showing the app's name on a dark screen once main is called.
 */
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#121212' }}>
      <Text style={{ color: 'white' }}>Quiverlet</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(App);
}

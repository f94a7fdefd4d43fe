// The bare stack the bundle, start-up and screen-change benches measure the app against: the
// same toolchain and libraries (react-native-web, the native stack, Paper with a dark Material 3
// theme, safe areas) drawing a first screen with a title, a "Play" button and a "History"
// button, and the screen each opens: History with a title and a line of text, Play with the
// hosted player page in a frame, at the address given in this page's own `frame` parameter;
// nothing else.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Routes = { First: undefined; History: undefined; Player: undefined };
const Stack = createNativeStackNavigator<Routes>();

function FirstScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <View style={styles.screen}>
      <Text variant="headlineMedium" accessibilityRole="header">
        Bare stack
      </Text>
      <Button mode="contained" onPress={() => navigation.navigate('Player')}>
        Play
      </Button>
      <Button mode="text" onPress={() => navigation.navigate('History')}>
        History
      </Button>
    </View>
  );
}

function HistoryScreen() {
  return (
    <View style={styles.screen}>
      <Text variant="headlineMedium" accessibilityRole="header">
        History
      </Text>
      <Text>The last 10 videos you watched.</Text>
    </View>
  );
}

function PlayerScreen() {
  const frame = new URLSearchParams(window.location.search).get('frame') ?? 'about:blank';
  return (
    <View style={styles.screen}>
      <iframe
        src={frame}
        title="Player"
        style={{ border: 0, width: '100%', aspectRatio: 16 / 9 }}
      />
    </View>
  );
}

export function BareApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={FirstScreen} />
            <Stack.Screen name="History" component={HistoryScreen} />
            <Stack.Screen name="Player" component={PlayerScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, gap: 16, padding: 24, backgroundColor: MD3DarkTheme.colors.background },
});

// The bare stack the bundle, start-up and screen-change benches measure the app against: the
// same toolchain and libraries (react-native-web, the native stack, Paper with a dark Material 3
// theme, safe areas) drawing a first screen with a title, a "Play" button and a "History"
// button, and a second screen it opens, with a title and a line of text; nothing else.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Routes = { First: undefined; History: undefined };
const Stack = createNativeStackNavigator<Routes>();

function FirstScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <View style={styles.screen}>
      <Text variant="headlineMedium" accessibilityRole="header">
        Bare stack
      </Text>
      <Button mode="contained" onPress={() => undefined}>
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

export function BareApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={FirstScreen} />
            <Stack.Screen name="History" component={HistoryScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, gap: 16, padding: 24, backgroundColor: MD3DarkTheme.colors.background },
});

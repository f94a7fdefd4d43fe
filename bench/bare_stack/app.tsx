// The bare stack the bundle and start-up benches measure the app against: the same toolchain
// and libraries (react-native-web, the native stack, Paper with a dark Material 3 theme, safe
// areas) drawing one screen with a title and a "Play" button, and nothing else.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function FirstScreen() {
  return (
    <View style={styles.screen}>
      <Text variant="headlineMedium" accessibilityRole="header">
        Bare stack
      </Text>
      <Button mode="contained" onPress={() => undefined}>
        Play
      </Button>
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
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, gap: 16, padding: 24, backgroundColor: MD3DarkTheme.colors.background },
});

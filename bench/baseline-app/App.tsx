// Baseline for bundle-size ratios: the same UI kit and navigation as the app, one trivial screen.
import * as React from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, PaperProvider, MD2LightTheme, Text } from 'react-native-paper';
// The icon set by its own path, as the app imports it: on phones the package's index is a CommonJS file
// that brings every icon set's glyph map (about 0.3 MB of Hermes bytecode the app does not carry).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
const Stack = createNativeStackNavigator();
function Home() {
  const [n, setN] = React.useState(0);
  return (
    <View style={{ padding: 40 }}>
      <MaterialIcons name="home" size={24} />
      <Text>Count {n}</Text>
      <Button mode="contained" onPress={() => setN(n + 1)}>
        Add
      </Button>
    </View>
  );
}
export default function App() {
  return (
    <PaperProvider theme={MD2LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="/home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

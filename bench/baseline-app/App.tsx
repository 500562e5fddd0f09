// Baseline for bundle-size ratios: the same UI kit and navigation as the app, one trivial screen.
import * as React from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, PaperProvider, MD2LightTheme, Text } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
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

/*
 * Shows one word inside a native stack navigator, as the baseline for the app's cold start.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

/**
 * The startup figure waits for exactly "Floor", so a changed text would time out.
 */
function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Floor</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Blank" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

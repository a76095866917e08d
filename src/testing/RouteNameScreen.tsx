import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

/** Stands in, in screen tests, for a screen that is not under test: it shows its route's name. */
export function RouteNameScreen() {
  const route = useRoute();
  return (
    <View>
      <Text>{route.name}</Text>
    </View>
  );
}

import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

/** Stands in for a screen that is not built yet: it names its route and nothing else. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{route.name}</Text>
    </View>
  );
}

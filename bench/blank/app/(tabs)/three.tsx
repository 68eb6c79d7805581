/*
 * Draws one fixed, centred label, holding no state and loading no data.
 */
import { Text, View } from 'react-native';

export default function ThreeTab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tab Three</Text>
    </View>
  );
}

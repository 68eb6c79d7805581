/*
 * Draws the centred text "Tab One", which the benchmarks' blank marker waits for.
 */
import { Text, View } from 'react-native';

export default function OneTab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tab One</Text>
    </View>
  );
}

/*
 * Draws a fixed label; flex: 1 takes the free height, centring it vertically too.
 */
import { Text, View } from 'react-native';

export default function TwoTab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tab Two</Text>
    </View>
  );
}

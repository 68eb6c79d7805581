import { StyleSheet, Text, View } from 'react-native';

export default function Marksheet() {
  return (
    <View style={styles.container}>
      <Text>Marksheet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

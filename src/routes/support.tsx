import { StyleSheet, Text, View } from 'react-native';

export default function Support() {
  return (
    <View style={styles.container}>
      <Text>Help Desk Request Form</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

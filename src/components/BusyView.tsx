import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** Stands in place of a whole page while the screen's busy flag is set. */
export function BusyView({ text }: { text: string }) {
  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color="#F15929" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { marginTop: 12, fontSize: 16, color: '#333' },
});
